/*
 * Gives the English words of the passport screen, typed after `passportScreenTexts`. Names in
 * braces are filled in when shown and must stay as they are; `waitingToGo` has separate forms for
 * one stamp and for several.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { passportScreenTexts } from './PassportScreen.texts';

export const PassportScreen: EnglishOf<typeof passportScreenTexts> = {
  title: 'My Passport',
  waitingToGo: { one: '{count} stamp waiting to upload', many: '{count} stamps waiting to upload' },
  progress: '{visited} of {total} venues visited',
  progressLabel: 'Passport progress',
  signInToKeepStamps: 'Sign in to keep your stamps in the cloud',
  emptyTitle: 'You have no stamps in this event yet',
  emptyHint: 'Go to a bar and scan its QR code!',
  stampedOn: 'Stamped on: {date}',
  rating: 'Rating: {stars}⭐',
  synced: 'Cloud',
  onPhone: 'Phone',
};
