/*
 * English labels for the event shell; the `EnglishOf` type ties their keys to the Spanish texts.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { eventShellTexts } from './eventShell.texts';

export const eventShell: EnglishOf<typeof eventShellTexts> = {
  home: 'Home',
  map: 'Map',
  establishments: 'Venues',
  menus: 'Menus',
  cocktails: 'Cocktails',
  shops: 'Shops',
  tapas: 'Tapas',
  ranking: 'Ranking',
  passport: 'Passport',
};
