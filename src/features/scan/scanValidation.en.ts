/*
 * English wording of the scan refusals, keyed like the Spanish texts; validateScannedCode fills
 * {name}, {metres} and {reason} before a verdict carries the message to its caller.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { scanValidationTexts } from './scanValidation.texts';

export const scanValidation: EnglishOf<typeof scanValidationTexts> = {
  wrongCodeTitle: 'Wrong Code ❌',
  wrongCode: 'This QR code does not belong to {name}.',
  deniedTitle: 'Permission denied',
  denied: 'We need your location to validate the visit.',
  tooFarTitle: 'Too far away \u{1F3C3}\u2642\uFE0F',
  tooFar: 'You are {metres} m from the venue.\nGet a bit closer.',
  gpsTitle: 'GPS Error',
  gps: 'We could not validate you: {reason}',
};
