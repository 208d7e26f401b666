/*
 * English label of the spinner, its keys checked against the Spanish texts.
 */
import type { EnglishOf } from '../i18n/i18n';
import type { spinnerTexts } from './Spinner.texts';

export const Spinner: EnglishOf<typeof spinnerTexts> = {
  loading: 'Loading',
};
