/** A point on the earth in WGS-84 degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** WGS-84: equatorial radius in metres and flattening. */
const A = 6378137.0;
const F = 1 / 298.257223563;
const B = A * (1 - F);

const RAD = Math.PI / 180;
const MAX_ITERATIONS = 200;
/** About 0.06 mm on the ground. */
const CONVERGED = 1e-12;

/**
 * The geodesic distance in metres between two points on the WGS-84 ellipsoid,
 * by Vincenty's inverse formula (1975), accurate to well under a millimetre.
 * Every distance of the app goes through here.
 *
 * For nearly antipodal points the iteration may not settle (a known limit of
 * the method); it then answers the distance on the sphere of the same mean
 * radius, which is off by at most a few kilometres at 20,000 km.
 */
export function vincentyDistance(from: GeoPoint, to: GeoPoint): number {
  const L = (to.longitude - from.longitude) * RAD;
  const U1 = Math.atan((1 - F) * Math.tan(from.latitude * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(to.latitude * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  for (let i = 0; i < MAX_ITERATIONS; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.hypot(cosU2 * sinLambda, cosU1 * sinU2 - sinU1 * cosU2 * cosLambda);
    if (sinSigma === 0) return 0; // the same point
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cos2Alpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term vanishes.
    const cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    if (Math.abs(lambda - previous) < CONVERGED) {
      const uSquared = (cos2Alpha * (A * A - B * B)) / (B * B);
      const bigA =
        1 + (uSquared / 16384) * (4096 + uSquared * (-768 + uSquared * (320 - 175 * uSquared)));
      const bigB = (uSquared / 1024) * (256 + uSquared * (-128 + uSquared * (74 - 47 * uSquared)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      return B * bigA * (sigma - deltaSigma);
    }
  }
  return sphericalDistance(from, to);
}

/** Great-circle distance on the sphere of WGS-84's mean radius (haversine). */
function sphericalDistance(from: GeoPoint, to: GeoPoint): number {
  const meanRadius = (2 * A + B) / 3;
  const dLat = (to.latitude - from.latitude) * RAD;
  const dLng = (to.longitude - from.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * RAD) * Math.cos(to.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * meanRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}
