/*
 * English names of the four known menu courses, keyed by the stored Spanish types.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { menuCourseStyleTexts } from './menuCourseStyle.texts';

export const menuCourseStyle: EnglishOf<typeof menuCourseStyleTexts> = {
  entrante: 'STARTER',
  principal: 'MAIN COURSE',
  postre: 'DESSERT',
  bebida: 'DRINK',
};
