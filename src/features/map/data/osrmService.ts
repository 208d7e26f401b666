import { settings } from '../../../core/config/settings';
import type { GeoPoint } from '../../../core/utils/geodesy';
import { formatDecimal } from '../../../core/utils/numberText';

/** The routing service's profiles the app asks for. */
export type RouteProfile = 'foot' | 'driving';

/** How long the map waits for a walking route. */
export const WALKING_ROUTE_TIMEOUT_MS = 5000;

/** A base address without its trailing slashes, so that a path can follow. */
export function withoutTrailingSlash(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

/**
 * The routing service's address of a route: coordinates go longitude first, each
 * in its shortest decimal form with a point ("36.0").
 */
export function routeUrl(
  baseUrl: string,
  profile: RouteProfile,
  start: GeoPoint,
  end: GeoPoint,
): string {
  const point = ({ latitude, longitude }: GeoPoint) =>
    `${formatDecimal(longitude)},${formatDecimal(latitude)}`;
  return `${withoutTrailingSlash(baseUrl)}/route/v1/${profile}/${point(start)};${point(end)}?geometries=geojson&overview=full`;
}

/**
 * The line of the first route of a routing answer, as latitude/longitude points
 * (the answer's GeoJSON pairs are longitude first). Undefined when the answer has
 * no route; throws when it is not a routing answer at all.
 */
export function routePointsOf(body: unknown): GeoPoint[] | undefined {
  const routes = (body as { routes?: unknown } | null)?.routes;
  if (routes === undefined || routes === null) return undefined;
  if (!Array.isArray(routes)) throw new TypeError('"routes" is not a list');
  if (routes.length === 0) return undefined;
  const coordinates = (routes[0] as { geometry?: { coordinates?: unknown } } | null)?.geometry
    ?.coordinates;
  if (!Array.isArray(coordinates)) throw new TypeError('The route has no coordinates');
  return coordinates.map((pair: unknown) => {
    if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number')
      throw new TypeError('A route coordinate is not a pair of numbers');
    return { latitude: pair[1], longitude: pair[0] };
  });
}

export interface OsrmServiceOptions {
  /** The routing service; the OSRM_URL setting of the moment when absent. */
  baseUrl?: string;
  timeoutMs?: number;
}

/** Walking routes from the routing service for the event map. */
export class OsrmService {
  private readonly baseUrl: string | undefined;
  private readonly timeoutMs: number;

  constructor({ baseUrl, timeoutMs = WALKING_ROUTE_TIMEOUT_MS }: OsrmServiceOptions = {}) {
    this.baseUrl = baseUrl;
    this.timeoutMs = timeoutMs;
  }

  /**
   * The walking route from `start` to `end`, waiting at most 5 seconds. Never
   * fails: no route, an error status, a time-out, no network or a malformed
   * answer all answer an empty list.
   */
  async getWalkingRoute(start: GeoPoint, end: GeoPoint): Promise<GeoPoint[]> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const url = routeUrl(this.baseUrl ?? settings.OSRM_URL, 'foot', start, end);
      const response = await fetch(url, { signal: controller.signal });
      if (response.status !== 200) return [];
      return routePointsOf(await response.json()) ?? [];
    } catch {
      return [];
    } finally {
      clearTimeout(timer);
    }
  }
}
