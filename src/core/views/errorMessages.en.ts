/*
 * English wording of the failure messages, checked key by key against the Spanish texts' type.
 * Several entries are pieces to be joined rather than whole sentences.
 */
import type { EnglishOf } from '../i18n/i18n';
import type { failureTexts } from './errorMessages.texts';

/**
 * Leading colons, full stops and spaces belong to the joints: "No connection" followed by ": not
 * saved. Please try again." makes one sentence. The lower-case endings close a sentence that the
 * caller has begun, and {mb} gives way to the limit, as in "(2 MB)".
 */
export const errorMessages: EnglishOf<typeof failureTexts> = {
  prefix: 'Error: ',
  notSaved: ': not saved. Please try again.',
  notDeleted: ': not deleted. Please try again.',
  notLoaded: ': the data could not be loaded.',
  tryAgain: '. Please try again.',
  notAllowedToSave: 'You are not allowed to save this change.',
  notAllowedToDelete: 'You are not allowed to delete this record.',
  notAllowedToLoad: 'You are not allowed to see this data.',
  notAllowed: 'You are not allowed to do this.',
  notAllowedEnding: 'no permission',
  versionConflict:
    '⚠️ Someone changed this record while you were editing it. Reload to see their changes.',
  tooLarge: 'The picture is larger than the maximum size allowed.',
  tooLargeMb: 'The picture is larger than the maximum size ({mb} MB).',
  typeRefused: 'Picture type not accepted (use PNG, JPEG or WebP).',
  notAPicture: 'The file is not a picture.',
  noAnswer: 'No answer in time',
  noAnswerEnding: 'the position did not arrive in time',
  noConnection: 'No connection',
  noConnectionEnding: 'no connection',
  locationDenied: 'Location permission denied.',
  locationDeniedEnding: 'location permission denied',
  locationUnavailable: 'The position could not be obtained.',
  locationUnavailableEnding: 'the position could not be obtained',
};
