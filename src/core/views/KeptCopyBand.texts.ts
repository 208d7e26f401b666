/*
 * Holds the band's Spanish wording, whose type the English one follows.
 */
import { i18n } from '../i18n/i18n';

export const keptCopyBandTexts = i18n('KeptCopyBand', {
  keptCopy: 'Sin conexión · datos guardados',
});
