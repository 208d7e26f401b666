/*
 * The English wording for a failed sign-in request, keyed like the Spanish table;
 * `loginErrorMessage` fills in `{seconds}`.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { loginErrorsTexts } from './loginErrors.texts';

export const loginErrors: EnglishOf<typeof loginErrorsTexts> = {
  wrongCredentials: 'Wrong credentials.',
  sendFailed: 'Connection or sending error.',
  noConnection: '⚠️ No internet connection.',
  tooManyLinks: "⏳ You've asked for too many links. Wait {seconds} s.",
};
