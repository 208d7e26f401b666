/*
 * English badge of the next-stop card, typed against the Spanish one.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { nextStopCardTexts } from './NextStopCard.texts';

export const NextStopCard: EnglishOf<typeof nextStopCardTexts> = {
  badge: 'YOUR NEXT STOP',
};
