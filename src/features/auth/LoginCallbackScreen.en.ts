/*
 * Gives the English label for the spinner shown during the link sign-in.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { loginCallbackScreenTexts } from './LoginCallbackScreen.texts';

export const LoginCallbackScreen: EnglishOf<typeof loginCallbackScreenTexts> = {
  signingIn: 'Signing in…',
};
