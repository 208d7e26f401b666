/*
 * Declares the Spanish wording of the hub's empty state under the name its English counterpart
 * exports.
 */
import { i18n } from '../../core/i18n/i18n';

export const emptyStateTexts = i18n('HubEmptyState', {
  noEvents: 'No hay eventos aquí',
});
