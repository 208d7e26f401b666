import { params } from '@nanostores/i18n';
import { i18n } from '../../../core/i18n/i18n';

/** The words of a failed profile save, which the profile's red snack bar shows. */
export const profileUpdateTexts = i18n('profileUpdate', {
  uploadFailed: 'Error subiendo imagen al servidor: ',
  profileNotUpdated: 'No se pudo actualizar el perfil en la base de datos',
  badExtension: params('la extensión del archivo "{extension}" no es válida'),
});
