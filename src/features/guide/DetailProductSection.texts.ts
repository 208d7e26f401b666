/*
 * Spanish base texts shared by the product section and its card, which both read them through
 * `useTexts`.
 */
import { i18n } from '../../core/i18n/i18n';

export const detailProductSectionTexts = i18n('DetailProductSection', {
  loading: 'Cargando',
  noProduct: 'Este establecimiento no tiene tapa/producto asignado en este evento.',
  winner: 'GANADOR',
  soldOut: 'AGOTADO',
  noDescription: 'Sin descripción disponible.',
  ingredients: 'Ingredientes:',
  allergens: 'Alérgenos',
});
