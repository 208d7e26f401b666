/*
 * Holds the Spanish wording for the account actions: the data download, the deletion question and
 * the outcome messages. Entries made with params are called with their values, so downloaded({
 * file }) fills in {file}; the others are plain strings.
 */
import { params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

/**
 * AccountActions picks the failure text by building the key `${step}Failed`, so avatarFailed,
 * accountFailed, passportFailed and signOutFailed have to keep matching the deletion's step names.
 * confirmWord fills {word} in the prompt and is also handed over as the word to type.
 */
export const accountActionsTexts = i18n('AccountActions', {
  downloadData: 'Descargar mis datos',
  downloaded: params('Tus datos se han guardado en {file}'),
  downloadFailed: params('No se pudieron descargar tus datos. {reason}'),
  deleteAccount: 'Eliminar mi cuenta',
  questionTitle: 'Eliminar mi cuenta',
  questionMessage:
    'Se eliminarán tu cuenta, tu perfil y tu foto de perfil.\n\n' +
    'Las valoraciones que ya has dado seguirán contando en los rankings, sin ningún vínculo ' +
    'contigo, para que los resultados publicados no cambien.',
  votesWaiting:
    '⚠️ Tienes votos en el pasaporte que aún no se han subido a la nube: ' +
    'si eliminas tu cuenta ahora, se perderán.',
  typeToConfirm: params('Escribe {word} para confirmar.'),
  /** What the visitor types to confirm. */
  confirmWord: 'ELIMINAR',
  cancel: 'CANCELAR',
  confirm: 'ELIMINAR CUENTA',
  deleting: 'Eliminando tu cuenta...',
  deleted: 'Tu cuenta se ha eliminado.',
  avatarFailed: params(
    'No se pudo borrar tu foto de perfil: tu cuenta no se ha eliminado. {reason}',
  ),
  accountFailed: params('No se pudo eliminar tu cuenta: sigue activa. {reason}'),
  passportFailed: params(
    'Tu cuenta se ha eliminado, pero no se pudo vaciar el pasaporte de este móvil. {reason}',
  ),
  signOutFailed: params(
    'Tu cuenta se ha eliminado, pero la sesión sigue abierta en este móvil. {reason}',
  ),
});
