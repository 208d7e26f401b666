/*
 * Spanish wording of the passport screen, where `count` picks the singular or plural sentence by
 * number and `params` fills named gaps.
 */
import { count, params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

/**
 * Placeholder names must match the caller's keys: `{ visited: 3, total: 12 }` gives "3 de 12
 * locales visitados".
 */
export const passportScreenTexts = i18n('PassportScreen', {
  title: 'Mi Pasaporte',
  waitingToGo: count({
    one: '{count} sello pendiente de subir',
    many: '{count} sellos pendientes de subir',
  }),
  progress: params('{visited} de {total} locales visitados'),
  progressLabel: 'Progreso del pasaporte',
  signInToKeepStamps: 'Inicia sesión para guardar tus sellos en la nube',
  emptyTitle: 'Aún no tienes sellos en este evento',
  emptyHint: '¡Ve a un bar y escanea su QR!',
  stampedOn: params('Visado el: {date}'),
  rating: params('Valoración: {stars}⭐'),
  synced: 'Cloud',
  onPhone: 'Local',
});
