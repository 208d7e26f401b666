/*
 * English wording of the stamp dialogs and of the text a visitor shares. The names in braces are
 * filled in at run time and must match those of the Spanish texts.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { stampDialogsTexts } from './stampDialogs.texts';

/**
 * Unlike the Spanish, `ratingGiven` has a real singular: 1 reads "1 star".
 */
export const stampDialogs: EnglishOf<typeof stampDialogsTexts> = {
  shareText:
    'I’ve just tried the tapa at *{establishment}* on the Tapas Route! 🥘😋\n\n' +
    'My rating: {rating}/5 {stars}\n\nGet the app and join in: {site}',
  codeAccepted: 'Code accepted! ✅',
  cancel: 'CANCEL',
  saveStamp: 'SAVE STAMP',
  ratePrompt: 'Please rate the tapa:',
  leaveQuestion: 'Leave without saving the stamp?',
  leave: 'Leave',
  keepRating: 'Keep rating',
  voteSaved: 'Vote saved!',
  ratingGiven: { one: 'You gave it {count} star ⭐', many: 'You gave it {count} stars ⭐' },
  visitRecorded:
    'Your visit is now in your Passport.\nWould you like to share it with your friends?',
  share: 'Share',
};
