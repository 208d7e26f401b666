/*
 * Holds the hub's English wording, typed from the Spanish texts. The active, upcoming and archived
 * keys are looked up by chip value, so they must match the filter names.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { hubScreenTexts } from './HubScreen.texts';

export const HubScreen: EnglishOf<typeof hubScreenTexts> = {
  menu: 'Menu',
  featured: 'FEATURED',
  seeWebsite: 'See website >',
  eventFilter: 'Event filter',
  active: '🔥 Active',
  upcoming: '🔜 Upcoming',
  archived: '📜 History',
  events: 'Events',
  sponsorsHeading: 'SPONSORS',
  sponsors: 'Sponsors',
};
