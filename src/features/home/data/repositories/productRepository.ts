import { supabase, type BackendClient } from '../../../../core/supabase/supabaseClient';
import { requireInt } from '../../../../core/utils/json';
import { errorText } from '../../../../core/views/errorKind';
import { ProductModel } from '../models/productModel';
import { requireChangedRow } from './rowBody';

/** A product row with its menu courses. */
const PRODUCT_WITH_COURSES = '*, product_items(*)';

/** Reads and writes the events' products (`event_products`) with their menu courses (`product_items`). */
export class ProductRepository {
  constructor(private readonly client: BackendClient) {}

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

  /** Inserts the product, then all its courses in one request under the new product's id. */
  async createProduct(product: ProductModel): Promise<void> {
    const { data } = await this.client
      .from('event_products')
      .insert(product.toJson())
      .select()
      .single()
      .throwOnError();
    await this.insertCourses(product, requireInt(data, 'id'));
  }

  /**
   * Updates the product and replaces its courses as a whole (their ids change).
   * The steps are separate requests: a failure part-way leaves the product
   * updated and reaches the caller.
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
    await this.client.from('product_items').delete().eq('product_id', product.id).throwOnError();
    await this.insertCourses(product, product.id);
  }

  /** Its courses go with it on the back end. */
  async deleteProduct(id: number): Promise<void> {
    requireChangedRow(
      await this.client.from('event_products').delete().eq('id', id).select('id').throwOnError(),
    );
  }

  private async insertCourses(product: ProductModel, productId: number): Promise<void> {
    if (product.productItems.length === 0) return;
    const rows = product.productItems.map((course) => ({
      ...course.toJson(),
      product_id: productId,
    }));
    await this.client.from('product_items').insert(rows).throwOnError();
  }
}

export const productRepositoryProvider = (): ProductRepository => new ProductRepository(supabase());
