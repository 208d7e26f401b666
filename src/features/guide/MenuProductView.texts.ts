/*
 * Registers the menu panel's Spanish headings and its no-courses message.
 */
import { i18n } from '../../core/i18n/i18n';

export const menuProductViewTexts = i18n('MenuProductView', {
  courses: 'COMPOSICIÓN',
  noCourses: 'Detalles no disponibles',
  allergens: 'ALÉRGENOS',
});
