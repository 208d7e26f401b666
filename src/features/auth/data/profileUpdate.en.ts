/*
 * English wording for a failed profile save; `{extension}` must keep its name, since the upload
 * code fills it in.
 */
import type { EnglishOf } from '../../../core/i18n/i18n';
import type { profileUpdateTexts } from './profileUpdate.texts';

export const profileUpdate: EnglishOf<typeof profileUpdateTexts> = {
  uploadFailed: 'Error uploading the picture to the server: ',
  profileNotUpdated: "The profile couldn't be updated in the database",
  badExtension: 'the file extension "{extension}" is not valid',
};
