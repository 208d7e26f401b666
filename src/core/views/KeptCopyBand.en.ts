/*
 * Holds the English wording of the band over saved data.
 */
import type { EnglishOf } from '../i18n/i18n';
import type { keptCopyBandTexts } from './KeptCopyBand.texts';

export const KeptCopyBand: EnglishOf<typeof keptCopyBandTexts> = {
  keptCopy: 'Offline · saved data',
};
