/*
 * English words for the map's establishment card, typed after the Spanish texts' keys.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { mapEstablishmentCardTexts } from './MapEstablishmentCard.texts';

export const MapEstablishmentCard: EnglishOf<typeof mapEstablishmentCardTexts> = {
  visited: 'Visited',
  unknownAddress: 'Unknown location',
  open: 'View details',
};
