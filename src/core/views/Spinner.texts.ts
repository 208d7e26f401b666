/*
 * Spanish label of the spinner, which the component reads through useTexts.
 */
import { i18n } from '../i18n/i18n';

export const spinnerTexts = i18n('Spinner', {
  loading: 'Cargando',
});
