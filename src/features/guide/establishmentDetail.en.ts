/*
 * English labels of the stamp button, keyed like the Spanish ones so that either set can be handed
 * to `stampButtonFor`.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { establishmentDetailTexts } from './establishmentDetail.texts';

export const establishmentDetail: EnglishOf<typeof establishmentDetailTexts> = {
  offline: 'NO CONNECTION',
  loading: 'LOADING...',
  noInfo: 'NO INFO AVAILABLE',
  unavailable: 'SOLD OUT / NOT AVAILABLE',
  stamped: 'STAMPED!',
  upcoming: 'COMING SOON',
  finished: 'EVENT OVER',
  scan: 'SCAN CODE',
};
