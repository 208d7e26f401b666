/*
 * Registers the Spanish badge shown above the establishment's name.
 */
import { i18n } from '../../core/i18n/i18n';

export const nextStopCardTexts = i18n('NextStopCard', {
  badge: 'TU PRÓXIMA PARADA',
});
