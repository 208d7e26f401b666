/*
 * Declares the hub's Spanish wording, from which the English one takes its type. HubScreen reads
 * the chip labels as `t[chip]`, so those keys must equal the filter values.
 */
import { i18n } from '../../core/i18n/i18n';

export const hubScreenTexts = i18n('HubScreen', {
  menu: 'Menú',
  featured: 'DESTACADOS',
  seeWebsite: 'Ver web >',
  eventFilter: 'Filtro de eventos',
  // The filter chips, by filter.
  active: '🔥 Activos',
  upcoming: '🔜 Próximos',
  archived: '📜 Historial',
  events: 'Eventos',
  sponsorsHeading: 'COLABORADORES',
  sponsors: 'Colaboradores',
});
