/*
 * Gives the English wording of the next-stop distance; `{km}` is filled in when shown and must
 * stay.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { nearestStopTexts } from './nearestStop.texts';

export const nearestStop: EnglishOf<typeof nearestStopTexts> = {
  distance: 'Only {km} km away',
};
