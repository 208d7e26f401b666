/*
 * Spanish words for the outcome of a sync run: votesWaiting picks singular or plural, and its text
 * then fills {votes}.
 */
import { count, params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const syncServiceTexts = i18n('syncService', {
  done: '¡Sincronización completada! ✅',
  votesWaiting: count({ one: '{count} voto pendiente', many: '{count} votos pendientes' }),
  offline: params('⚠️ {votes}: sin conexión. Se subirán solos.'),
  serverDown: params('⚠️ {votes}: el servidor no responde.'),
});
