import { i18n } from '../../core/i18n/i18n';

export const establishmentsMapListTexts = i18n('EstablishmentsMapList', {
  /** The map's switch to its list, and the list's name. */
  list: 'Lista de locales',
  visited: 'Visitado',
});
