/*
 * English words of the product section, from its spinner to the labels of the product card, typed
 * against the Spanish texts.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { detailProductSectionTexts } from './DetailProductSection.texts';

export const DetailProductSection: EnglishOf<typeof detailProductSectionTexts> = {
  loading: 'Loading',
  noProduct: 'This venue has no tapa or product in this event.',
  winner: 'WINNER',
  soldOut: 'SOLD OUT',
  noDescription: 'No description available.',
  ingredients: 'Ingredients:',
  allergens: 'Allergens',
};
