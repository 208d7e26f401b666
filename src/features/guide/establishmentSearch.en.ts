/*
 * English price wordings, where `{price}` marks the place of the formatted amount.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { establishmentSearchTexts } from './establishmentSearch.texts';

export const establishmentSearch: EnglishOf<typeof establishmentSearchTexts> = {
  galleryPrice: '{price}',
  menuPrice: '{price} per person',
};
