/*
 * English wording of the star control's labels, under the keys of the Spanish texts.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { starRatingSelectorTexts } from './StarRatingSelector.texts';

export const StarRatingSelector: EnglishOf<typeof starRatingSelectorTexts> = {
  rating: 'Rating',
  stars: { one: '{count} star', many: '{count} stars' },
};
