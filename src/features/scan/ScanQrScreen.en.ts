/*
 * English wording of the QR scanning screen, covering its controls, the waiter's PIN dialog, the
 * camera failures and the screen reader announcements.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { scanQrScreenTexts } from './ScanQrScreen.texts';

/**
 * `codeRefused` is a lead-in: the screen appends a colon, the refusal's title and its message, so
 * it takes no full stop. `wrongPin` serves both the snack bar and the announcement.
 */
export const ScanQrScreen: EnglishOf<typeof scanQrScreenTexts> = {
  title: 'Scan the QR code',
  frame: '[ Scan the QR code ]',
  back: 'Back',
  torch: 'Torch',
  noEstablishment: 'There is no venue to validate',
  retry: 'Try again',
  validating: 'Validating',
  gpsFails: 'GPS not working?',
  manualCode: 'Manual Code',
  waiterPin: 'Waiter PIN',
  validate: 'Validate',
  wrongPin: 'Wrong PIN',
  ok: 'OK',
  deniedTitle: 'We are not allowed to use the camera',
  deniedHint:
    'Allow camera access in the settings to scan the QR code, or have the waiter validate your visit.',
  noCameraTitle: 'No camera was found',
  noCameraHint: 'This device has no camera available. The waiter can validate your visit.',
  codeRead: 'Code read: checking the visit…',
  codeAccepted: 'Code accepted',
  codeRefused: 'Code refused',
  unavailableTitle: 'The camera is not available',
  unavailableHint:
    'Another app may be using it. Try again, or have the waiter validate your visit.',
};
