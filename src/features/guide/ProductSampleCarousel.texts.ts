/*
 * Spanish words of the product carousel, registered under its name.
 */
import { i18n } from '../../core/i18n/i18n';

export const productSampleCarouselTexts = i18n('ProductSampleCarousel', {
  empty: 'No hay datos disponibles',
  sample: 'Propuestas',
});
