import { count, params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const stampDialogsTexts = i18n('stampDialogs', {
  /** What a visitor shares after a stamp: `stars` is one ⭐ per point, `site` the association's address. */
  shareText: params<{ rating: number; stars: string; site: string; establishment: string }>(
    '¡Acabo de probar la tapa de *{establishment}* en la Ruta de la Tapa! 🥘😋\n\n' +
      'Mi valoración: {rating}/5 {stars}\n\nDescarga la App y participa: {site}',
  ),
  codeAccepted: '¡Código Correcto! ✅',
  cancel: 'CANCELAR',
  saveStamp: 'GUARDAR VISADO',
  ratePrompt: 'Por favor, valora la tapa:',
  leaveQuestion: '¿Salir sin guardar el sello?',
  leave: 'Salir',
  keepRating: 'Seguir valorando',
  voteSaved: '¡Voto Guardado!',
  // "1 estrellas", as the dialog has always said.
  ratingGiven: count({
    one: 'Has dado {count} estrellas ⭐',
    many: 'Has dado {count} estrellas ⭐',
  }),
  visitRecorded:
    'Tu visita ha quedado registrada en el Pasaporte.\n¿Quieres compartirlo con tus amigos?',
  share: 'Compartir',
});
