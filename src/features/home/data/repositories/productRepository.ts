import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '../../../../core/supabase/supabaseClient';
import { requireInt } from '../../../../core/utils/json';
import { errorText } from '../../../../core/views/errorKind';
import { ProductModel } from '../models/productModel';
import { requireChangedRow } from './rowBody';
import type { Database } from '../../../../core/supabase/database.types';

/** A product row with its menu courses. */
const PRODUCT_WITH_COURSES = '*, product_items(*)';

/** Reads and writes the events' products (`event_products`) with their menu courses (`product_items`). */
export class ProductRepository {
  constructor(private readonly client: SupabaseClient<Database>) {}

  /** An event's products by name; any failure becomes "Error cargando productos: {error}". */
  async getProductsByEvent(eventId: number): Promise<ProductModel[]> {
    try {
      const { data } = await this.client
        .from('event_products')
        .select(PRODUCT_WITH_COURSES)
        .eq('event_id', eventId)
        .order('name', { ascending: true })
        .throwOnError();
      return data.map((row) => ProductModel.fromJson(row));
    } catch (error) {
      throw new Error(`Error cargando productos: ${errorText(error)}`);
    }
  }

  async getAllProducts(): Promise<ProductModel[]> {
    const { data } = await this.client
      .from('event_products')
      .select(PRODUCT_WITH_COURSES)
      .throwOnError();
    return data.map((row) => ProductModel.fromJson(row));
  }

  /**
   * Inserts the product, then all its courses in one request under the new
   * product's id. When the courses are refused, the new product is taken back
   * before the error reaches the caller: a menu is never left without courses,
   * and saving the form again does not make a second product.
   */
  async createProduct(product: ProductModel): Promise<void> {
    const { data } = await this.client
      .from('event_products')
      .insert(product.toJson())
      .select()
      .single()
      .throwOnError();
    const id = requireInt(data, 'id');
    if (product.productItems.length === 0) return;
    try {
      await this.client.from('product_items').insert(courseRows(product, id)).throwOnError();
    } catch (error) {
      // Without throwOnError a failure of this request is answered, not thrown:
      // the courses' error is the one the caller gets.
      await this.client.from('event_products').delete().eq('id', id);
      throw error;
    }
  }

  /**
   * Updates the product, then replaces its courses as a whole (their ids
   * change). The replacement is one database procedure, one transaction: if
   * the new courses cannot be stored, the old ones stay.
   */
  async updateProduct(product: ProductModel): Promise<void> {
    requireChangedRow(
      await this.client
        .from('event_products')
        .update(product.toJson())
        .eq('id', product.id)
        .select('id')
        .throwOnError(),
    );
    await this.client
      .rpc('replace_product_items', {
        target_product_id: product.id,
        items: courseRows(product, product.id),
      })
      .throwOnError();
  }

  /** Its courses go with it on the back end. */
  async deleteProduct(id: number): Promise<void> {
    requireChangedRow(
      await this.client.from('event_products').delete().eq('id', id).select('id').throwOnError(),
    );
  }
}

/** The rows of the product's courses, in its course order, each under `productId`. */
function courseRows(product: ProductModel, productId: number) {
  return product.productItems.map((course) => ({ ...course.toJson(), product_id: productId }));
}

export const productRepositoryProvider = (): ProductRepository => new ProductRepository(supabase());
