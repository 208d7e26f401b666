/*
 * Holds the Spanish wording of the next-stop distance; the English one takes its type from it.
 */
import { params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const nearestStopTexts = i18n('nearestStop', {
  distance: params('A solo {km} km de aquí'),
});
