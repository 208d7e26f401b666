import type { BackendClient } from '../../../core/supabase/supabaseClient';
import { errorText } from '../../../core/views/errorKind';
import { ProductModel } from '../models/productModel';

/*
 * The event guide's read of an event's products. It lives apart from the
 * administration's `ProductRepository` (which asks the same through it), whose
 * writes load only with the administration's screens.
 */

/** A product row with its menu courses. */
export const PRODUCT_WITH_COURSES = '*, product_items(*)';

/** An event's products by name with their courses; any failure becomes "Error cargando productos: {error}". */
export async function fetchProductsByEvent(
  client: BackendClient,
  eventId: number,
): Promise<ProductModel[]> {
  try {
    const { data } = await client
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
