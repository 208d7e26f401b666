import type { BackendClient } from '../../../../core/supabase/supabaseClient';
import { requireInt } from '../../../../core/utils/json';
import { ProductModel } from '../models/productModel';
import { fetchProductsByEvent, PRODUCT_WITH_COURSES } from './guideProductReads';
import { requireChangedRow } from './rowBody';

/** Reads and writes the events' products (`event_products`) with their menu courses (`product_items`). */
export class ProductRepository {
  constructor(private readonly client: BackendClient) {}

  /** An event's products by name; any failure becomes "Error cargando productos: {error}". */
  getProductsByEvent(eventId: number): Promise<ProductModel[]> {
    return fetchProductsByEvent(this.client, eventId);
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
