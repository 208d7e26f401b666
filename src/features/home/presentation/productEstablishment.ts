import { EstablishmentModel } from '../data/models/establishmentModel';
import type { ProductModel } from '../data/models/productModel';

/** Stands for an establishment missing from the list; it is never opened. */
export const UNKNOWN_ESTABLISHMENT = new EstablishmentModel({
  id: -1,
  name: 'Local Desconocido',
  qrUuid: '',
  isActive: false,
});

/** The first establishment of the list that serves the product, or the stand-in when none does. */
export function establishmentOfProduct(
  product: ProductModel,
  establishments: readonly EstablishmentModel[],
): EstablishmentModel {
  return establishments.find((e) => e.id === product.establishmentId) ?? UNKNOWN_ESTABLISHMENT;
}
