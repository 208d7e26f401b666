/*
 * Spanish reasons for a stamp not counted, read by key in notCountedText, which also uses
 * notVerified for codes it does not know.
 */
import { i18n } from '../../core/i18n/i18n';

export const voteRefusalsTexts = i18n('voteRefusals', {
  eventNotStarted: 'No contabilizado: el evento aún no había empezado',
  eventClosed: 'No contabilizado: el evento ya ha terminado',
  productUnavailable: 'No contabilizado: la tapa estaba agotada',
  productNotInEvent: 'No contabilizado: la tapa ya no está en el evento',
  notVerified: 'No contabilizado: no se pudo comprobar la visita',
});
