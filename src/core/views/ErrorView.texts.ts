/*
 * Holds the error view's Spanish words, whose keys the English version follows; the line break
 * stays within the message.
 */
import { i18n } from '../i18n/i18n';

export const errorViewTexts = i18n('ErrorView', {
  retry: 'Reintentar',
  noConnection: 'Sin conexión',
  offlineTitle: '¡Vaya! No tienes internet',
  offlineMessage: 'Revisa tu conexión para ver el contenido actualizado.',
  failedTitle: 'Algo salió mal',
  failedMessage: 'No pudimos cargar la información.\n(Detalle técnico oculto)',
});
