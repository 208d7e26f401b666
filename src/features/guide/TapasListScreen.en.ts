/*
 * English wording of the product gallery, checked against the Spanish texts through type-only
 * imports erased at run time.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { tapasListScreenTexts } from './TapasListScreen.texts';

export const TapasListScreen: EnglishOf<typeof tapasListScreenTexts> = {
  title: 'Product Gallery',
  empty: 'No products loaded.',
  visited: 'Visited',
  unknownEstablishment: 'Unknown venue',
};
