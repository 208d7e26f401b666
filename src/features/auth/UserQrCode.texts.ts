/*
 * The Spanish text that names the QR code's canvas.
 */
import { i18n } from '../../core/i18n/i18n';

export const userQrCodeTexts = i18n('UserQrCode', {
  label: 'Tu código QR',
});
