/*
 * English texts of the recommendation card; `left` repeats the `{left}` placeholder of the Spanish
 * text, so that the number has a place in this sentence too.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { smartRecommendationCardTexts } from './SmartRecommendationCard.texts';

export const SmartRecommendationCard: EnglishOf<typeof smartRecommendationCardTexts> = {
  completedTitle: 'YOU HAVE COMPLETED THE ROUTE!',
  completedText: 'You have visited every venue. Congratulations!',
  recommendation: 'Recommendation',
  heading: 'YOUR NEXT STOP',
  left: '{left} left',
  leftHint: 'venues to go to complete your passport',
  prompt: 'How about trying the tapa at...',
  seeLocation: 'See location',
};
