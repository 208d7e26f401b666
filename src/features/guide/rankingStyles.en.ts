/*
 * English wording of the ranking rows, under the same keys as the Spanish texts.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { rankingStylesTexts } from './rankingStyles.texts';

export const rankingStyles: EnglishOf<typeof rankingStylesTexts> = {
  product: 'Tapa',
  establishment: 'Venue',
  votes: { one: '{count} vote', many: '{count} votes' },
};
