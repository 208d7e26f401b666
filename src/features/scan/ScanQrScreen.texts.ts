/*
 * Spanish wording of the QR scanning screen, whose type the English table is built on, so a key
 * added or renamed here concerns both.
 */
import { i18n } from '../../core/i18n/i18n';

/**
 * Each camera failure takes a title and hint pair: 'denied' reads `deniedTitle` and `deniedHint`,
 * and a failure with no reason falls back to the `unavailable` pair. `torch` stays the same on or
 * off, since the button's pressed state tells which.
 */
export const scanQrScreenTexts = i18n('ScanQrScreen', {
  title: 'Enfoca el QR',
  frame: '[ Enfoca el QR ]',
  back: 'Volver',
  torch: 'Linterna',
  noEstablishment: 'No hay ningún local que validar',
  retry: 'Reintentar',
  validating: 'Validando',
  gpsFails: '¿Falla el GPS?',
  manualCode: 'Código Manual',
  waiterPin: 'PIN Camarero',
  validate: 'Validar',
  wrongPin: 'PIN Incorrecto',
  ok: 'OK',
  deniedTitle: 'No tenemos permiso para usar la cámara',
  deniedHint:
    'Permite el acceso a la cámara en los ajustes para escanear el QR, o valida la visita con el camarero.',
  noCameraTitle: 'No se encontró ninguna cámara',
  noCameraHint:
    'Este dispositivo no tiene cámara disponible. Puedes validar la visita con el camarero.',
  /** What a screen reader is told as a code is read, and how it went. */
  codeRead: 'Código leído: comprobando la visita…',
  codeAccepted: 'Código aceptado',
  codeRefused: 'Código rechazado',
  unavailableTitle: 'La cámara no está disponible',
  unavailableHint:
    'Puede que otra aplicación la esté usando. Inténtalo de nuevo o valida la visita con el camarero.',
});
