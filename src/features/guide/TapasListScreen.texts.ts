import { i18n } from '../../core/i18n/i18n';

export const tapasListScreenTexts = i18n('TapasListScreen', {
  title: 'Galería de Productos',
  empty: 'No hay productos cargados.',
  visited: 'Visitado',
  /** A product whose establishment is not in the list. */
  unknownEstablishment: 'Local Desconocido',
});
