import { params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const loginErrorsTexts = i18n('loginErrors', {
  wrongCredentials: 'Credenciales incorrectas.',
  sendFailed: 'Error de conexión o envío.',
  noConnection: '⚠️ Sin conexión a internet.',
  /** The rate limit's message, with the seconds the back end asks to wait. */
  tooManyLinks: params('⏳ Has pedido muchos enlaces. Espera {seconds} s.'),
});
