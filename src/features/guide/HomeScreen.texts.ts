/*
 * Registers the home screen's Spanish labels under 'HomeScreen', for components to read through
 * useTexts.
 */
import { i18n } from '../../core/i18n/i18n';

export const homeScreenTexts = i18n('HomeScreen', {
  back: 'Volver',
  profile: 'Perfil',
  discover: 'DESCUBRE NUEVAS PROPUESTAS',
  officialSponsors: 'PATROCINADORES OFICIALES',
  sponsors: 'Patrocinadores',
});
