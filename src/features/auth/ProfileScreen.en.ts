/*
 * Supplies the English wording for the profile page, from its fields and passport box to the
 * sign-out question. The type-only import ties it to the Spanish texts without loading them at run
 * time.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { profileScreenTexts } from './ProfileScreen.texts';

/**
 * The pending votes entries form one question: keepVotes and loseVotes are its two answers, so
 * they should be reworded together with the message.
 */
export const ProfileScreen: EnglishOf<typeof profileScreenTexts> = {
  title: 'My Profile',
  save: 'Save',
  edit: 'Edit',
  changePhoto: 'Change photo',
  profilePhoto: 'Profile photo',
  pickPhoto: 'Choose photo',
  fullName: 'Full Name',
  phone: 'Phone',
  email: 'Email',
  passportTitle: 'PASSPORT',
  syncVotes: 'Sync Votes',
  linkPassport: 'Link Paper Passport',
  qrTitle: 'YOUR QR',
  qrNote: 'Show this code to the organisers to identify yourself or collect prizes.',
  signOut: 'Sign Out',
  saved: 'Profile updated',
  syncing: 'Syncing votes with the cloud... ☁️',
  pictureUnreadable: "The picture couldn't be read",
  pendingVotesTitle: '⚠️ Unsaved data',
  pendingVotesMessage:
    "You have votes in your passport that haven't been uploaded to the cloud yet.\n\n" +
    "If you sign out now, they'll be removed from this phone and lost.\n\n" +
    'Are you sure you want to sign out?',
  keepVotes: 'CANCEL',
  loseVotes: 'LOSE DATA AND SIGN OUT',
};
