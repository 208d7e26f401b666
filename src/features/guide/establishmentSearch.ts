import { formatDecimal } from '../../core/utils/numberText';
import { priceText } from '../../core/i18n/i18n';
import type { EstablishmentModel } from '../../domain/catalogue';
import { establishmentSearchTexts } from './establishmentSearch.texts';

type PriceTexts = ReturnType<typeof establishmentSearchTexts.get>;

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

/**
 * A product price on a gallery tile: in Spanish the shortest decimal, at least
 * one decimal, then "€" (3 → "3.0€"); in English as `priceText` writes it ("€3.00").
 */
export function galleryPriceText(price: number, t: PriceTexts = establishmentSearchTexts.get()) {
  return t.galleryPrice({ shortest: formatDecimal(price), price: priceText(price) });
}

/** A menu price per person: `priceText`'s, then " / p.p." (12.5 → "12.50 € / p.p.", "€12.50 per person"). */
export function menuPriceText(price: number, t: PriceTexts = establishmentSearchTexts.get()) {
  return t.menuPrice({ price: priceText(price) });
}
