/**
 * Computes a plausible walking or driving route between two points without map data. The request
 * path is checked for its shape, then its profile, then its two points, and each failure returns a
 * 400 with its own code. A valid pair becomes a stepped line of coordinates, whose summed length
 * divided by the profile's speed gives the duration. Points are longitude first throughout, in
 * degrees; lengths are in metres and durations in seconds.
 */
type LngLat = [number, number];

const SPEED_M_PER_S: Record<string, number> = {
  foot: 1.4,
  walking: 1.4,
  cycling: 4.2,
  bike: 4.2,
  driving: 8.3,
  car: 8.3,
};
const EARTH_RADIUS = 6371008.8;
const STEP_METRES = 40;

export function haversine([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // `asin` would then return NaN.
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(a)));
}

function parsePoint(text: string): LngLat | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  // `Number('')` is 0, so without this test "1," would pass as a point on the equator.
  const [lng, lat] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90
    ? [lng, lat]
    : undefined;
}

/** The streets of a town run in a grid: go east-west to halfway, then north-south, then east-west again. */
function streetPath(from: LngLat, to: LngLat): LngLat[] {
  const middle = (from[0] + to[0]) / 2;
  const corners: LngLat[] = [from, [middle, from[1]], [middle, to[1]], to];
  const path: LngLat[] = [from];
  for (let i = 1; i < corners.length; i++) {
    const [a, b] = [corners[i - 1], corners[i]];
    // A leg of no length, as between points on the same latitude, still takes one step, so its
    // corner is added. A 100 m leg gets ceil(2.5) = 3 steps.
    const steps = Math.max(1, Math.ceil(haversine(a, b) / STEP_METRES));
    for (let step = 1; step <= steps; step++) {
      const t = step / steps;
      path.push([+(a[0] + (b[0] - a[0]) * t).toFixed(6), +(a[1] + (b[1] - a[1]) * t).toFixed(6)]);
    }
  }
  // The last point was rounded to six decimals; putting `to` back makes the line end exactly where
  // it was asked to.
  path[path.length - 1] = to;
  return path;
}

export type OsrmAnswer = { status: number; body: unknown };

/** Answers "/route/v1/{profile}/{lng},{lat};{lng},{lat}" the way the routing service does. */
export function routeAnswer(path: string): OsrmAnswer {
  const match = /^\/route\/v1\/([a-z]+)\/([^/]+?)(?:\.json)?$/.exec(path);
  if (!match)
    return {
      status: 400,
      body: { code: 'InvalidUrl', message: `URL string malformed close to position 1: "${path}"` },
    };
  const speed = SPEED_M_PER_S[match[1]];
  if (!speed)
    return {
      status: 400,
      body: { code: 'InvalidOptions', message: `Profile ${match[1]} is not known` },
    };
  // Decoding comes before splitting, so separators sent as %3B or %2C work too.
  const points = decodeURIComponent(match[2]).split(';').map(parsePoint);
  if (points.length !== 2 || points.some((point) => !point)) {
    return {
      status: 400,
      body: { code: 'InvalidQuery', message: 'Query string malformed close to position 0' },
    };
  }
  const [from, to] = points as [LngLat, LngLat];
  const coordinates = streetPath(from, to);
  // `slice(1)` shifts the list by one, so `coordinates[i]` is the point before `point`.
  const distance = coordinates
    .slice(1)
    .reduce((sum, point, i) => sum + haversine(coordinates[i], point), 0);
  const rounded = Math.round(distance * 10) / 10;
  // Uses the unrounded distance, so the rounding error of `rounded` does not carry over into the
  // time.
  const duration = Math.round((distance / speed) * 10) / 10;
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [
        {
          geometry: { type: 'LineString', coordinates },
          legs: [{ steps: [], summary: '', weight: duration, duration, distance: rounded }],
          weight_name: 'routability',
          weight: duration,
          duration,
          distance: rounded,
        },
      ],
      waypoints: [from, to].map((location) => ({ hint: '', distance: 0, name: '', location })),
    },
  };
}
