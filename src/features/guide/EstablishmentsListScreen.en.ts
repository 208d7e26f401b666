/*
 * English wording of the establishments list, with a type derived from the Spanish texts so that
 * the two are checked together.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { establishmentsListScreenTexts } from './EstablishmentsListScreen.texts';

export const EstablishmentsListScreen: EnglishOf<typeof establishmentsListScreenTexts> = {
  searchField: 'Search for a bar or tapa',
  clearSearch: 'Clear search',
  searchPlaceholder: 'Search for a bar or tapa...',
  noResults: 'No results found',
  heading: 'Establishments',
};
