import type { EnglishOf } from '../../core/i18n/i18n';
import type { establishmentDetailScreenTexts } from './EstablishmentDetailScreen.texts';

export const EstablishmentDetailScreen: EnglishOf<typeof establishmentDetailScreenTexts> = {
  back: 'Back',
  nothingToShow: 'There is no venue to show.',
  call: 'Call',
  website: 'Website',
  directions: 'Directions',
  socialNetworks: 'Social media',
  followUs: 'Follow us on social media',
  about: 'About the venue',
  noDescription: 'No description available.',
  noSchedule: 'Opening hours not available',
  offer: 'On the Menu',
  location: 'Location',
  noValue: 'Not available',
  appNotOpened: 'Could not open the app',
  noPosition: 'This venue has no location set',
  positionUnavailable: 'Location not available',
  mapNotOpened: 'Could not open the maps app',
  alreadyStamped: 'Already done!',
  notStarted: 'This event has not started yet.',
};
