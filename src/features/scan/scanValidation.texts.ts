import { params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const scanValidationTexts = i18n('scanValidation', {
  wrongCodeTitle: 'Código Incorrecto ❌',
  wrongCode: params('Este QR no pertenece a {name}.'),
  deniedTitle: 'Permiso denegado',
  denied: 'Necesitamos ubicación para validar.',
  /** Written with the emoji exactly as the app shows it (runner, male sign, emoji style; no joiner). */
  tooFarTitle: 'Demasiado lejos \u{1F3C3}\u2642\uFE0F',
  tooFar: params('Estás a {metres}m del local.\nAcércate más.'),
  gpsTitle: 'Error GPS',
  gps: params('No pudimos validarte: {reason}'),
});
