/*
 * Spanish title and notice for the passport-linking page, registered under its name.
 */
import { i18n } from '../../core/i18n/i18n';

export const scanPhysicalPassportPageTexts = i18n('ScanPhysicalPassportPage', {
  title: 'Vincular Pasaporte',
  comingSoon: 'Funcionalidad de escáner en construcción 🚧',
});
