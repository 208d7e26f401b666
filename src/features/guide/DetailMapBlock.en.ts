/*
 * English words of the map block, typed against the Spanish texts they replace.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { detailMapBlockTexts } from './DetailMapBlock.texts';

export const DetailMapBlock: EnglishOf<typeof detailMapBlockTexts> = {
  mapOf: 'Map of {name}',
  recalculate: 'Recalculate',
  showRoute: 'Show Route (GPS)',
};
