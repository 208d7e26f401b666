/*
 * Spanish labels of the shell's bar; menus, cocktails, shops and tapas share one place.
 */
import { i18n } from '../../core/i18n/i18n';

export const eventShellTexts = i18n('eventShell', {
  home: 'Inicio',
  map: 'Mapa',
  establishments: 'Locales',
  menus: 'Menús',
  cocktails: 'Cócteles',
  shops: 'Tiendas',
  tapas: 'Tapas',
  ranking: 'Ranking',
  passport: 'Pasaporte',
});
