import { params } from '@nanostores/i18n';
import { i18n } from '../../../core/i18n/i18n';

/** Failures of `routeFromHere`, each with the text shown to the visitor. */
export const establishmentRouteTexts = i18n('establishmentRoute', {
  serviceOff: 'El GPS está desactivado. Actívalo para ver la ruta.',
  refused: 'Necesitamos permiso de ubicación para trazar la ruta.',
  refusedForever: 'Permisos de ubicación denegados permanentemente.',
  server: 'Error al conectar con el servidor de rutas (OSRM).',
  noRoute: 'No se encontró una ruta disponible.',
  timeout: params('El servidor de rutas no respondió en {seconds} s'),
});
