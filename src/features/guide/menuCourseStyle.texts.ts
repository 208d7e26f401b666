import { i18n } from '../../core/i18n/i18n';

/** The names of the menu courses, by their type keys. */
export const menuCourseStyleTexts = i18n('menuCourseStyle', {
  entrante: 'ENTRANTE',
  principal: 'PRINCIPAL',
  postre: 'POSTRE',
  bebida: 'BEBIDA',
});
