/*
 * The English text of the QR code, typed after the Spanish ones.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { userQrCodeTexts } from './UserQrCode.texts';

export const UserQrCode: EnglishOf<typeof userQrCodeTexts> = {
  label: 'Your QR code',
};
