import { i18n } from '../../core/i18n/i18n';

export const establishmentsListScreenTexts = i18n('EstablishmentsListScreen', {
  /** What screen readers call the search field and its clear button. */
  searchField: 'Buscar bar o tapa',
  clearSearch: 'Borrar búsqueda',
  searchPlaceholder: 'Buscar bar o tapa...',
  noResults: 'No se encontraron resultados',
  /** The page's heading, for screen readers (the search bar stands in its place). */
  heading: 'Locales',
});
