import { settings } from '../../../core/config/settings';
import { locationService } from '../../../core/platform/location';
import { vincentyDistance, type GeoPoint } from '../../../core/utils/geodesy';
import { establishmentRouteTexts } from './establishmentRoute.texts';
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

/** Why `routeFromHere` found no route, each told to the visitor in its own text. */
type RouteFailure = 'serviceOff' | 'refused' | 'refusedForever' | 'server' | 'noRoute';

/** An `Error` whose message is the failure's text in the visitor's language. */
const routeFailure = (failure: RouteFailure) => new Error(establishmentRouteTexts.get()[failure]);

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
 * 15 seconds. Fails with a `routeFailure`, or with the failure of the location
 * service or of the network (a time-out included).
 */
export async function routeFromHere(
  destination: GeoPoint,
  { onPosition, baseUrl, timeoutMs = ROUTE_TIMEOUT_MS }: RouteFromHereOptions = {},
): Promise<GeoPoint[]> {
  const location = locationService();
  if (!(await location.isServiceEnabled())) throw routeFailure('serviceOff');
  const permission = await location.checkPermission();
  if (permission === 'deniedForever') throw routeFailure('refusedForever');
  if (permission === 'denied') {
    const answer = await location.requestPermission();
    if (answer === 'denied') throw routeFailure('refused');
    if (answer === 'deniedForever') throw routeFailure('refusedForever');
  }
  const position = await location.getCurrentPosition({ highAccuracy: true });
  onPosition?.(position);

  const profile = routeProfileFor(position, destination);
  const controller = new AbortController();
  const timer = setTimeout(
    () =>
      controller.abort(
        new DOMException(
          establishmentRouteTexts.get().timeout({ seconds: timeoutMs / 1000 }),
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
    if (response.status !== 200) throw routeFailure('server');
    const points = routePointsOf(await response.json());
    if (!points) throw routeFailure('noRoute');
    return points;
  } finally {
    clearTimeout(timer);
  }
}
