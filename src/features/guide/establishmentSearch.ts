import { formatDecimal } from '../../core/utils/numberText';
import type { EstablishmentModel } from '../../domain/catalogue';

/**
 * The establishments whose name, or the name of one of their products in the event,
 * contains the search text, ignoring case only: the text is neither trimmed nor freed of
 * accents. An empty text lets every establishment pass; the order is kept.
 */
export function searchEstablishments(
  establishments: readonly EstablishmentModel[],
  searchText: string,
): readonly EstablishmentModel[] {
  const query = searchText.toLowerCase();
  const contains = (name: string) => name.toLowerCase().includes(query);
  return establishments.filter(
    (establishment) =>
      contains(establishment.name) ||
      (establishment.products ?? []).some((product) => contains(product.name)),
  );
}

/** A product price on a gallery tile: shortest decimal, at least one decimal, then "€" (3 → "3.0€"). */
export function galleryPriceText(price: number): string {
  return `${formatDecimal(price)}€`;
}

/** A menu price: exactly two decimals, then " € / p.p." (12.5 → "12.50 € / p.p."). */
export function menuPriceText(price: number): string {
  return `${price.toFixed(2)} € / p.p.`;
}
