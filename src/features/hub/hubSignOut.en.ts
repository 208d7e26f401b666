/*
 * English wording of the sign-out question, typed against the Spanish texts so that both share
 * their keys. Blank lines separate the message's three paragraphs.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { hubSignOutTexts } from './hubSignOut.texts';

export const hubSignOut: EnglishOf<typeof hubSignOutTexts> = {
  title: '⚠️ Unsaved data',
  message:
    'You have stamps/votes that have not been uploaded to the cloud yet.\n\n' +
    'If you sign out now, you WILL LOSE that data forever.\n\n' +
    "We recommend cancelling, entering the event and tapping 'Sync'.",
  keepLabel: 'CANCEL (RECOMMENDED)',
  loseLabel: 'LOSE DATA AND SIGN OUT',
};
