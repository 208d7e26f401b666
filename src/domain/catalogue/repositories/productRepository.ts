import type { BackendClient } from '../../../core/supabase/supabaseClient';
import { PostgrestError } from '@supabase/postgrest-js';
import type { Json } from '../../../core/supabase/database.types';
import { VersionConflictError, isVersionConflict } from '../../../core/supabase/versionConflict';
import { ProductModel } from '../models/productModel';
import { fetchProductsByEvent, PRODUCT_WITH_COURSES } from './guideProductReads';
import { currentVersion, deleteAtVersion, votesHeld } from './staffWrites';

/** Reads and writes the events' products (`event_products`) with their menu courses (`product_items`). */
export class ProductRepository {
  constructor(private readonly client: BackendClient) {}

  /** An event's products by name; any failure becomes "Error cargando productos: {error}". */
  getProductsByEvent(eventId: number): Promise<ProductModel[]> {
    return fetchProductsByEvent(this.client, eventId);
  }

  /** One product with its courses, as it is now (a form opened anew after a colleague's change). */
  async getProduct(id: number): Promise<ProductModel> {
    const { data } = await this.client
      .from('event_products')
      .select(PRODUCT_WITH_COURSES)
      .eq('id', id)
      .single()
      .throwOnError();
    return ProductModel.fromJson(data);
  }

  async getAllProducts(): Promise<ProductModel[]> {
    const { data } = await this.client
      .from('event_products')
      .select(PRODUCT_WITH_COURSES)
      .throwOnError();
    return data.map((row) => ProductModel.fromJson(row));
  }

  /**
   * Creates the product with all its courses in one transaction (one database
   * procedure), under the key its form drew on opening: a retry after a lost
   * answer finds the product made the first time and makes no second one.
   */
  async createProduct(product: ProductModel, clientKey: string): Promise<void> {
    await this.save({ ...product.toJson(), client_key: clientKey }, courseRows(product));
  }

  /**
   * Saves the product and replaces its courses as a whole, in one transaction:
   * both or nothing. Saved as it was at `version`; a `VersionConflictError` when
   * someone changed it (or its courses) since.
   */
  async updateProduct(product: ProductModel, version: number): Promise<void> {
    await this.save({ ...product.toJson(), id: product.id }, courseRows(product), version);
  }

  private async save(row: object, items: object[], version?: number): Promise<void> {
    const { error } = await this.client.rpc('save_product', {
      product: row as Json,
      items: items as Json,
      ...(version === undefined ? {} : { expected_version: version }),
    });
    if (error)
      throw isVersionConflict(error)
        ? new VersionConflictError('event_products')
        : new PostgrestError(error);
  }

  /** Its courses, and its votes, go with it on the back end. */
  async deleteProduct(id: number, version: number): Promise<void> {
    await deleteAtVersion(this.client, 'event_products', id, version);
  }

  /** The product's version now; none when it is gone. */
  versionNow(id: number): Promise<number | undefined> {
    return currentVersion(this.client, 'event_products', id);
  }

  /** How many visitors' votes the product holds. */
  votesHeld(id: number): Promise<number> {
    return votesHeld(this.client, { productId: id });
  }
}

/** The rows of the product's courses, in its course order (the procedure files them under the product). */
function courseRows(product: ProductModel) {
  return product.productItems.map((course) => {
    const { product_id: _, ...row } = course.toJson();
    return row;
  });
}
