/*
 * Gives the error view its English words, checked against the Spanish texts by type; the type-only
 * imports load nothing at run time.
 */
import type { EnglishOf } from '../i18n/i18n';
import type { errorViewTexts } from './ErrorView.texts';

export const ErrorView: EnglishOf<typeof errorViewTexts> = {
  retry: 'Retry',
  noConnection: 'No connection',
  offlineTitle: 'Oops! No internet connection',
  offlineMessage: 'Check your connection to see the latest content.',
  failedTitle: 'Something went wrong',
  failedMessage: 'We could not load the information.\n(Technical details hidden)',
};
