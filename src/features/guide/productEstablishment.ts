import { EstablishmentModel } from '../../domain/catalogue';
import type { ProductModel } from '../../domain/catalogue';

/** Stands for an establishment missing from the list; it is never opened, and the gallery names it. */
export const UNKNOWN_ESTABLISHMENT = new EstablishmentModel({
  id: -1,
  name: '',
  qrUuid: '',
  isActive: false,
});

/** The establishments of a list by id; of two with the same id, the first in the list. */
export function establishmentsById(
  establishments: readonly EstablishmentModel[],
): ReadonlyMap<number, EstablishmentModel> {
  const byId = new Map<number, EstablishmentModel>();
  for (const establishment of establishments)
    if (!byId.has(establishment.id)) byId.set(establishment.id, establishment);
  return byId;
}

/** The establishment that serves the product (see `establishmentsById`), or the stand-in when none does. */
export function establishmentOfProduct(
  product: ProductModel,
  byId: ReadonlyMap<number, EstablishmentModel>,
): EstablishmentModel {
  return byId.get(product.establishmentId) ?? UNKNOWN_ESTABLISHMENT;
}
