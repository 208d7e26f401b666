import { EstablishmentModel } from '../../domain/catalogue';
import type { ProductModel } from '../../domain/catalogue';

/** Stands for an establishment missing from the list; it is never opened, and the gallery names it. */
export const UNKNOWN_ESTABLISHMENT = new EstablishmentModel({
  id: -1,
  name: '',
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
