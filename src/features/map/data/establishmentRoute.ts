import { settings } from '../../../core/config/settings';
import { locationService } from '../../../core/platform/location';
import { vincentyDistance, type GeoPoint } from '../../../core/utils/geodesy';
import { routePointsOf, routeUrl, type RouteProfile } from './osrmService';

/**
 * How long the establishment's page waits for its route: longer than the
 * map's walking route, but not for ever (a routing service that never answers
 * ends as a time-out, which the page shows like any failure of the route).
 */
export const ROUTE_TIMEOUT_MS = 15_000;

/** Beyond this many metres the in-app route is a driving one. */
export const WALKING_LIMIT_METRES = 1500;

/** "driving" beyond 1.5 km (distance rounded to whole metres), "foot" up to it. */
export function routeProfileFor(from: GeoPoint, to: GeoPoint): RouteProfile {
  return Math.round(vincentyDistance(from, to)) > WALKING_LIMIT_METRES ? 'driving' : 'foot';
}

/** Failures of `routeFromHere`, each with the text shown to the visitor. */
export const ROUTE_FAILURES = {
  serviceOff: 'El GPS está desactivado. Actívalo para ver la ruta.',
  refused: 'Necesitamos permiso de ubicación para trazar la ruta.',
  refusedForever: 'Permisos de ubicación denegados permanentemente.',
  server: 'Error al conectar con el servidor de rutas (OSRM).',
  noRoute: 'No se encontró una ruta disponible.',
} as const;

export interface RouteFromHereOptions {
  /** Called with the visitor's position as soon as it is known, before the route is asked for. */
  onPosition?: (position: GeoPoint) => void;
  /** The routing service; the OSRM_URL setting of the moment when absent. */
  baseUrl?: string;
  timeoutMs?: number;
}

/**
 * The route from the visitor's position to `destination`, for an establishment's
 * page: asks for the location permission when needed, takes a high-accuracy fix,
 * walks up to 1.5 km and drives beyond. It waits for the routing service up to
 * 15 seconds. Fails with an `Error` whose message is one of `ROUTE_FAILURES`,
 * or with the failure of the location service or of the network (a time-out
 * included).
 */
export async function routeFromHere(
  destination: GeoPoint,
  { onPosition, baseUrl, timeoutMs = ROUTE_TIMEOUT_MS }: RouteFromHereOptions = {},
): Promise<GeoPoint[]> {
  const location = locationService();
  if (!(await location.isServiceEnabled())) throw new Error(ROUTE_FAILURES.serviceOff);
  const permission = await location.checkPermission();
  if (permission === 'deniedForever') throw new Error(ROUTE_FAILURES.refusedForever);
  if (permission === 'denied') {
    const answer = await location.requestPermission();
    if (answer === 'denied') throw new Error(ROUTE_FAILURES.refused);
    if (answer === 'deniedForever') throw new Error(ROUTE_FAILURES.refusedForever);
  }
  const position = await location.getCurrentPosition({ highAccuracy: true });
  onPosition?.(position);

  const profile = routeProfileFor(position, destination);
  const controller = new AbortController();
  const timer = setTimeout(
    () =>
      controller.abort(
        new DOMException(
          `El servidor de rutas no respondió en ${timeoutMs / 1000} s`,
          'TimeoutError',
        ),
      ),
    timeoutMs,
  );
  try {
    const response = await fetch(
      routeUrl(baseUrl ?? settings.OSRM_URL, profile, position, destination),
      { signal: controller.signal },
    );
    if (response.status !== 200) throw new Error(ROUTE_FAILURES.server);
    const points = routePointsOf(await response.json());
    if (!points) throw new Error(ROUTE_FAILURES.noRoute);
    return points;
  } finally {
    clearTimeout(timer);
  }
}
