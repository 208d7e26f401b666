/*
 * English wording of the passport-linking page, its type derived from the Spanish table through
 * type-only imports.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { scanPhysicalPassportPageTexts } from './ScanPhysicalPassportPage.texts';

export const ScanPhysicalPassportPage: EnglishOf<typeof scanPhysicalPassportPageTexts> = {
  title: 'Link Passport',
  comingSoon: 'Scanner feature under construction 🚧',
};
