/*
 * Registers the map screen's Spanish texts under the name 'MapScreen', the same name the English
 * export carries.
 */
import { i18n } from '../../core/i18n/i18n';

export const mapScreenTexts = i18n('MapScreen', {
  noEstablishments: 'No hay locales.',
  noGps: 'Activa el GPS para trazar la ruta.',
  legend: 'Leyenda',
  toVisit: 'Por visitar',
  visited: 'Visitado',
  map: 'Mapa de locales',
  calculatingRoute: 'Calculando ruta...',
  noRoute: 'Sin conexión: Ruta no disponible',
});
