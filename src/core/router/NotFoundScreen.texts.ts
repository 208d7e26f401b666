/*
 * Spanish texts of the not-found screen, which its component reads through `useTextsIn`.
 */
import { i18n } from '../i18n/i18n';

export const notFoundTexts = i18n('NotFoundScreen', {
  title: 'Esta página no existe',
  message: 'La dirección que has abierto no lleva a ninguna pantalla.',
  backHome: 'Volver al inicio',
});
