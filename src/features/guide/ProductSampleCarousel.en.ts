/*
 * English words of the product carousel, type-checked against the shape of the Spanish texts.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { productSampleCarouselTexts } from './ProductSampleCarousel.texts';

export const ProductSampleCarousel: EnglishOf<typeof productSampleCarouselTexts> = {
  empty: 'No data available',
  sample: 'Suggestions',
};
