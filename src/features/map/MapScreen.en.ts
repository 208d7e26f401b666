/*
 * English wording of the map screen's texts, typed against the Spanish set; the type-only import
 * means that module is not loaded from here.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { mapScreenTexts } from './MapScreen.texts';

export const MapScreen: EnglishOf<typeof mapScreenTexts> = {
  noEstablishments: 'No venues.',
  noGps: 'Turn on GPS to plot the route.',
  legend: 'Key',
  toVisit: 'To visit',
  visited: 'Visited',
  map: 'Map of venues',
  calculatingRoute: 'Calculating route...',
  noRoute: 'No connection: route unavailable',
};
