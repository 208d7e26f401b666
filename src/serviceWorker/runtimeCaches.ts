/// <reference lib="webworker" />
import { CacheExpiration } from 'workbox-expiration';
import type { RouteHandlerCallback } from 'workbox-core';

/** No tile, picture or font waits longer than this for the network. */
export const FETCH_LIMIT_MS = 15_000;

/** One kind of file kept as it is fetched, in a cache of its own with a size limit. */
export interface RuntimeCache {
  readonly name: string;
  readonly maxEntries: number;
  readonly maxAgeSeconds: number;
  /**
   * Network first (the kept copy only when the network fails), for files that
   * change under the same address; otherwise the kept copy first.
   */
  readonly networkFirst: boolean;
  matches(request: Pick<Request, 'method' | 'destination'>, url: URL): boolean;
  /** The address the file is kept under. */
  keyOf(url: URL): string;
}

const DAY_SECONDS = 24 * 3600;
const TILE_PATH = /\/\d+\/\d+\/\d+(@2x)?\.png$/;
const FONT_HOSTS = new Set(['fonts.googleapis.com', 'fonts.gstatic.com']);
const sameAddress = (url: URL) => url.href;

/**
 * Pictures are asked for with "?t=" and the time when they must be fetched
 * afresh: they are fetched from the network whenever it answers, and kept
 * under their address without that parameter, so that the copies of one
 * picture take one place.
 */
export function pictureKey(url: URL): string {
  const key = new URL(url.href);
  key.searchParams.delete('t');
  return key.href;
}

export const RUNTIME_CACHES: readonly RuntimeCache[] = [
  {
    // Raster tiles "/{z}/{x}/{y}.png" of whichever tile server the settings name.
    name: 'map-tiles',
    maxEntries: 800,
    maxAgeSeconds: 30 * DAY_SECONDS,
    networkFirst: false,
    matches: (request, url) =>
      request.method === 'GET' && request.destination === 'image' && TILE_PATH.test(url.pathname),
    keyOf: sameAddress,
  },
  {
    name: 'web-fonts',
    maxEntries: 30,
    maxAgeSeconds: 365 * DAY_SECONDS,
    networkFirst: false,
    matches: (request, url) => request.method === 'GET' && FONT_HOSTS.has(url.hostname),
    keyOf: sameAddress,
  },
  {
    // Event pictures, logos, products, avatars, news: pictures of other sites
    // (the build's own are kept with the build).
    name: 'pictures',
    maxEntries: 300,
    maxAgeSeconds: 30 * DAY_SECONDS,
    networkFirst: true,
    matches: (request, url) =>
      request.method === 'GET' &&
      request.destination === 'image' &&
      url.origin !== self.location.origin,
    keyOf: pictureKey,
  },
];

/** Origins that refused a CORS request in this run: their files are fetched as the page asked. */
const withoutCors = new Set<string>();

/**
 * The file, asked for with CORS where the page asked without (a plain
 * `<img>`): only a readable answer is kept, since an opaque one counts for
 * megabytes against the storage the stamps share. A server that does not allow
 * CORS still gets the page's own request, and that answer is not kept.
 */
async function fetchReadable(request: Request, signal: AbortSignal): Promise<Response> {
  const { origin } = new URL(request.url);
  if (request.mode !== 'no-cors' || origin === self.location.origin || withoutCors.has(origin))
    return fetch(request, { signal });
  try {
    return await fetch(request.url, { mode: 'cors', credentials: 'omit', signal });
  } catch (error) {
    if (signal.aborted) throw error;
    withoutCors.add(origin);
    return fetch(request, { signal });
  }
}

/** The handler of one runtime cache: kept copy and network as the cache says, within the time limit. */
export function keptOnFetch(cache: RuntimeCache): RouteHandlerCallback {
  const expiration = new CacheExpiration(cache.name, {
    maxEntries: cache.maxEntries,
    maxAgeSeconds: cache.maxAgeSeconds,
  });
  const keptCopy = async (store: Cache, key: string) =>
    (await expiration.isURLExpired(key)) ? undefined : store.match(key);

  return async ({ request }) => {
    const key = cache.keyOf(new URL(request.url));
    const store = await caches.open(cache.name);
    if (!cache.networkFirst) {
      const kept = await keptCopy(store, key);
      if (kept) return kept;
    }
    let response: Response;
    try {
      response = await fetchReadable(request, AbortSignal.timeout(FETCH_LIMIT_MS));
    } catch (error) {
      const kept = await keptCopy(store, key);
      if (kept) return kept;
      throw error;
    }
    if (!response.ok || response.type === 'opaque')
      return (response.ok ? undefined : await keptCopy(store, key)) ?? response;
    try {
      await store.put(key, response.clone());
      await expiration.updateTimestamp(key);
      await expiration.expireEntries();
    } catch {
      // Storage full: these files give way, the app's own data comes first.
      await expiration.delete().catch(() => undefined);
    }
    return response;
  };
}
