/*
 * English texts of the not-found screen, typed from the Spanish ones through a type-only import.
 */
import type { EnglishOf } from '../i18n/i18n';
import type { notFoundTexts } from './NotFoundScreen.texts';

export const NotFoundScreen: EnglishOf<typeof notFoundTexts> = {
  title: 'This page does not exist',
  message: 'The address you opened does not lead to any screen.',
  backHome: 'Back to the start',
};
