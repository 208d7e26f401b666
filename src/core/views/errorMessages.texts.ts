import { i18n } from '../i18n/i18n';
import { VERSION_CONFLICT_TEXT } from '../supabase/versionConflict';

/**
 * The words of `failureMessage`. "{mb}" stands for a size in MB; the endings
 * (`notSaved` …) follow a failure's first words ("Sin conexión: no se ha guardado…").
 */
export const failureTexts = i18n('errorMessages', {
  prefix: 'Error: ',
  notSaved: ': no se ha guardado. Inténtalo de nuevo.',
  notDeleted: ': no se ha borrado. Inténtalo de nuevo.',
  notLoaded: ': no se han podido cargar los datos.',
  tryAgain: '. Inténtalo de nuevo.',
  notAllowedToSave: 'No tienes permiso para guardar este cambio.',
  notAllowedToDelete: 'No tienes permiso para borrar este registro.',
  notAllowedToLoad: 'No tienes permiso para ver estos datos.',
  notAllowed: 'No tienes permiso para hacer esto.',
  notAllowedEnding: 'sin permiso',
  versionConflict: VERSION_CONFLICT_TEXT,
  tooLarge: 'La imagen supera el tamaño máximo permitido.',
  tooLargeMb: 'La imagen supera el tamaño máximo ({mb} MB).',
  typeRefused: 'Tipo de imagen no admitido (usa PNG, JPEG o WebP).',
  notAPicture: 'El archivo no es una imagen.',
  noAnswer: 'No hubo respuesta a tiempo',
  noAnswerEnding: 'la posición no llegó a tiempo',
  noConnection: 'Sin conexión',
  noConnectionEnding: 'sin conexión',
  locationDenied: 'Permiso de ubicación denegado.',
  locationDeniedEnding: 'permiso de ubicación denegado',
  locationUnavailable: 'No se pudo obtener la posición.',
  locationUnavailableEnding: 'no se pudo obtener la posición',
});
