/*
 * Holds the map's own wording in Spanish, under the name 'LeafletMap'.
 */
import { i18n } from '../../i18n/i18n';

export const leafletMapTexts = i18n('LeafletMap', {
  yourPosition: 'Tu posición',
});
