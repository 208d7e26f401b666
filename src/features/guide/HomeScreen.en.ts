/*
 * English labels for the home screen, typed from the Spanish table in HomeScreen.texts through
 * EnglishOf.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { homeScreenTexts } from './HomeScreen.texts';

export const HomeScreen: EnglishOf<typeof homeScreenTexts> = {
  back: 'Back',
  profile: 'Profile',
  discover: 'DISCOVER SOMETHING NEW',
  officialSponsors: 'OFFICIAL SPONSORS',
  sponsors: 'Sponsors',
};
