/*
 * Registers the Spanish label for the link sign-in's waiting spinner.
 */
import { i18n } from '../../core/i18n/i18n';

export const loginCallbackScreenTexts = i18n('LoginCallbackScreen', {
  signingIn: 'Entrando…',
});
