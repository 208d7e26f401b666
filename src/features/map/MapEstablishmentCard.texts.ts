/*
 * Spanish words for the card of the establishment selected on the map.
 */
import { i18n } from '../../core/i18n/i18n';

export const mapEstablishmentCardTexts = i18n('MapEstablishmentCard', {
  visited: 'Visitado',
  unknownAddress: 'Ubicación desconocida',
  open: 'Ver ficha',
});
