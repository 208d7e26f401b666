/*
 * Holds the English texts of the account actions, typed from the texts they translate. Names in
 * braces such as `{reason}` are placeholders and must stay as written.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { accountActionsTexts } from './AccountActions.texts';

/**
 * `confirmWord` is what the visitor has to type and what fills `{word}` in `typeToConfirm`. The
 * failure texts must stay distinct about the account: after `avatarFailed` and `accountFailed` it
 * still exists, after `passportFailed` and `signOutFailed` it is gone.
 */
export const AccountActions: EnglishOf<typeof accountActionsTexts> = {
  downloadData: 'Download my data',
  downloaded: 'Your data has been saved in {file}',
  downloadFailed: "Your data couldn't be downloaded. {reason}",
  deleteAccount: 'Delete my account',
  questionTitle: 'Delete my account',
  questionMessage:
    'Your account, your profile and your profile photo will be deleted.\n\n' +
    "The ratings you've already given will keep counting in the rankings, with no link " +
    "to you, so that published results don't change.",
  votesWaiting:
    "⚠️ You have votes in your passport that haven't been uploaded to the cloud yet: " +
    "if you delete your account now, they'll be lost.",
  typeToConfirm: 'Type {word} to confirm.',
  confirmWord: 'DELETE',
  cancel: 'CANCEL',
  confirm: 'DELETE ACCOUNT',
  deleting: 'Deleting your account...',
  deleted: 'Your account has been deleted.',
  avatarFailed:
    "Your profile photo couldn't be removed: your account hasn't been deleted. {reason}",
  accountFailed: "Your account couldn't be deleted: it's still active. {reason}",
  passportFailed:
    "Your account has been deleted, but this phone's passport couldn't be emptied. {reason}",
  signOutFailed:
    'Your account has been deleted, but you are still signed in on this phone. {reason}',
};
