import { count } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const rankingStylesTexts = i18n('rankingStyles', {
  /** A row without a product name. */
  product: 'Tapa',
  /** A row without an establishment name. */
  establishment: 'Local',
  // The ranking has always said "1 votos".
  votes: count({ one: '{count} votos', many: '{count} votos' }),
});
