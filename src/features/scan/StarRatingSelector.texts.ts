/*
 * Spanish texts of the star control; a count chooses singular or plural.
 */
import { count } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const starRatingSelectorTexts = i18n('StarRatingSelector', {
  rating: 'Valoración',
  stars: count({ one: '{count} estrella', many: '{count} estrellas' }),
});
