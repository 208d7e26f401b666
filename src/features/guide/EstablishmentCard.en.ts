/*
 * English words of the establishment row, typed against the Spanish texts: check, address and
 * hours.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { establishmentCardTexts } from './EstablishmentCard.texts';

export const EstablishmentCard: EnglishOf<typeof establishmentCardTexts> = {
  visited: 'Visited',
  unknownAddress: 'Unknown location',
  noSchedule: 'Check opening hours',
};
