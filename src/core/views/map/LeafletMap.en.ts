/*
 * Gives the map's texts in English, typed against the Spanish ones.
 */
import type { EnglishOf } from '../../i18n/i18n';
import type { leafletMapTexts } from './LeafletMap.texts';

export const LeafletMap: EnglishOf<typeof leafletMapTexts> = {
  yourPosition: 'Your position',
};
