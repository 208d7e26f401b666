/*
 * English words of the ranking screen, held by their type to the same keys as the Spanish ones.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { rankingScreenTexts } from './RankingScreen.texts';

export const RankingScreen: EnglishOf<typeof rankingScreenTexts> = {
  title: '🏆 Ranking',
  loadingEstablishment: 'Loading details...',
  establishmentNotLoaded: 'Could not load the venue’s details',
  noVotes: 'No votes in this event yet.',
  winner: 'WINNER',
};
