/*
 * Holds the English wording of the hub's empty state, typed from the Spanish texts through
 * type-only imports.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { emptyStateTexts } from './EmptyState.texts';

export const HubEmptyState: EnglishOf<typeof emptyStateTexts> = {
  noEvents: 'No events here',
};
