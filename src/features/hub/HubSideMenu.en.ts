/*
 * English words for the side menu, typed from the Spanish table; both imports are type-only, so
 * this module loads nothing else at run time.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { hubSideMenuTexts } from './HubSideMenu.texts';

export const HubSideMenu: EnglishOf<typeof hubSideMenuTexts> = {
  myProfile: 'My Profile',
  noEmail: 'No email',
  welcome: 'Welcome',
  user: 'User',
  signIn: 'Sign In',
  administration: 'Administration',
  information: 'INFORMATION',
  officialSite: 'NUVALO Official Website',
  eventsDiary: 'Events Diary',
  followUs: 'FOLLOW US',
  contact: 'Contact',
  signOut: 'Sign Out',
  language: 'Language',
};
