import { settings } from '../config/settings';
import { log } from '../logger';

/** How long a search may take, answer included; then it counts as no match. */
export const GEOCODING_TIMEOUT_MS = 10_000;

/** Narrows every search to the town. */
export const GEOCODING_QUERY_SUFFIX = ', Solmarina, Málaga, España';

/**
 * The geocoder's address of a search for `address` in the town: the query text
 * percent-encoded as one query value ("&", "#", "+" and the rest stay inside it).
 */
export function geocodingUrl(baseUrl: string, address: string): string {
  const query = encodeURIComponent(`${address}${GEOCODING_QUERY_SUFFIX}`);
  return `${baseUrl.replace(/\/+$/, '')}/search?q=${query}&format=json&limit=1`;
}

/**
 * Addresses to coordinates through the geocoding service (Nominatim).
 *
 * The service asks each application to identify itself by its User-Agent or its
 * Referer. A page cannot set either: browsers drop a User-Agent header given to
 * `fetch` (Chromium and the Android WebView) or send it only after a CORS
 * preflight (Firefox), which the public service does not answer, so setting one
 * would break the lookup. The request therefore carries only the headers the
 * browser adds itself (its Referer on the web); the Android app names itself in
 * the WebView's User-Agent (`appendUserAgent` in capacitor.config.ts).
 */
export const GeocodingHelper = {
  /** [latitude, longitude] of the first match in the town, or none; never fails, never waits over 10 s. */
  async getCoordinatesFromAddress(
    address: string,
    baseUrl: string = settings.NOMINATIM_URL,
    timeoutMs: number = GEOCODING_TIMEOUT_MS,
  ): Promise<[number, number] | null> {
    try {
      const response = await fetch(geocodingUrl(baseUrl, address), {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (response.status !== 200) return null;
      const places: unknown = await response.json();
      if (!Array.isArray(places)) throw new TypeError('The answer is not a list of places');
      if (places.length === 0) return null;
      const { lat, lon } = places[0] as { lat?: unknown; lon?: unknown };
      const latitude = Number.parseFloat(String(lat));
      const longitude = Number.parseFloat(String(lon));
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
        throw new TypeError(`Unreadable coordinates: ${String(lat)}, ${String(lon)}`);
      return [latitude, longitude];
    } catch (error) {
      log(`Error geocoding: ${String(error)}`);
      return null;
    }
  },
};
