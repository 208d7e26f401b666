/*
 * English headings for the menu panel, typed from its Spanish table.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { menuProductViewTexts } from './MenuProductView.texts';

export const MenuProductView: EnglishOf<typeof menuProductViewTexts> = {
  courses: 'WHAT IS INCLUDED',
  noCourses: 'Details not available',
  allergens: 'ALLERGENS',
};
