import { params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const establishmentSearchTexts = i18n('establishmentSearch', {
  /**
   * A price on a gallery tile: `shortest` is the shortest decimal with at least
   * one decimal ("3.0"), `price` the price as the language writes it ("€3.00").
   */
  galleryPrice: params<{ shortest: string; price: string }>('{shortest}€'),
  /** A menu's price per person; `price` as the language writes it. */
  menuPrice: params<{ price: string }>('{price} / p.p.'),
});
