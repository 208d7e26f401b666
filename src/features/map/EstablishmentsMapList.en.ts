/*
 * English words for the map's list, typed after the Spanish texts' keys.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { establishmentsMapListTexts } from './EstablishmentsMapList.texts';

export const EstablishmentsMapList: EnglishOf<typeof establishmentsMapListTexts> = {
  list: 'List of establishments',
  visited: 'Visited',
};
