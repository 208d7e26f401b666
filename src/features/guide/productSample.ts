import type { EstablishmentModel, ProductModel } from '../../domain/catalogue';

export const SAMPLE_SIZE = 10;

/** Up to `SAMPLE_SIZE` products in a uniformly random order (Fisher–Yates on a copy). */
export function productSample<T>(products: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...products];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, SAMPLE_SIZE);
}

/** The first establishment of the list with the product's establishment id; none without a list. */
export function establishmentOf(
  product: ProductModel,
  establishments: readonly EstablishmentModel[] | undefined,
): EstablishmentModel | undefined {
  return establishments?.find((establishment) => establishment.id === product.establishmentId);
}
