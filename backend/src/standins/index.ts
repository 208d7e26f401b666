/*
 * Maps each area name to a small function that answers for one outside service, and wraps those
 * functions as request handlers. An area function gets the path below its area, passes it to a
 * generator or to the address search, and sends what comes back as JSON or through the shared
 * `send`. A generator that returns undefined leads to a 404. The wrapper refuses methods other
 * than GET and HEAD before an area function runs, so those functions check no method themselves.
 */
import type { ServerResponse } from 'node:http';
import type { Handler } from '../context';
import { sendJson } from '../http';
import { searchAddress } from './nominatim';
import { routeAnswer } from './osrm';
import { pictureSvg, placeholderSvg, stockPlazaSvg } from './pictures';
import { parseTile, tilePng } from './tiles';
import { postsAnswer, sitePage } from './wordpress';

/** The generated pictures are the same for an address for good: a year, never revalidated. */
const FOR_GOOD = 'public, max-age=31536000, immutable';

/**
 * Without a `cache` argument the answer is marked `no-store`, which is what the HTML pages and the
 * 404s rely on.
 */
function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  cache = 'no-store',
): void {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

/**
 * The 404 branch leaves the cache policy at its default, so a missing picture is not remembered
 * for a year as a drawn one is.
 */
const svg = (res: ServerResponse, body: string | undefined) =>
  body
    ? send(res, 200, 'image/svg+xml', body, FOR_GOOD)
    : send(res, 404, 'text/plain; charset=utf-8', 'Not found');

type StandIn = (...args: Parameters<Handler>) => Promise<void> | void;

/**
 * The stand-ins of the outside services, by the area of `/_dev` each answers
 * (`/_dev/site/...`, `/_dev/osrm/...`); each gets the path below its area.
 */
export function createStandIns(): Record<string, Handler> {
  const areas: Record<string, StandIn> = {
    site(_req, res, ctx, below, query) {
      const siteUrl = `${ctx.publicUrl}/_dev/site`;
      if (below === '/wp-json/wp/v2/posts') {
        const answer = postsAnswer(query, siteUrl, ctx.publicUrl);
        return sendJson(res, answer.status, answer.body, answer.headers);
      }
      const html = sitePage(below, siteUrl);
      return html
        ? send(res, 200, 'text/html; charset=utf-8', html)
        : send(res, 404, 'text/html; charset=utf-8', '<h1>Página no encontrada</h1>');
    },
    osrm(_req, res, _ctx, below) {
      const answer = routeAnswer(below);
      return sendJson(res, answer.status, answer.body);
    },
    async nominatim(_req, res, ctx, below, query) {
      if (below !== '/search') return sendJson(res, 404, { error: 'Not found' });
      // A missing, zero or non-numeric limit becomes 10, and the rest is held between 1 and 50:
      // `limit=-3` gives 1, `limit=200` gives 50.
      const limit = Math.min(Math.max(Number(query.get('limit') ?? 10) || 10, 1), 50);
      return sendJson(res, 200, await searchAddress(ctx.db, query.get('q') ?? '', limit));
    },
    tiles(_req, res, _ctx, below) {
      const tile = parseTile(below);
      if (!tile) return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
      return send(res, 200, 'image/png', tilePng(tile.z, tile.x, tile.y), 'public, max-age=604800');
    },
    picture(_req, res, _ctx, below) {
      const match = /^\/([^/]+)\/([^/]+)\.svg$/.exec(below);
      return svg(res, match ? pictureSvg(match[1], match[2]) : undefined);
    },
    placeholder(_req, res, _ctx, below, query) {
      // The path starts with "/", so splitting yields an empty first piece; dropping it makes the
      // size piece number 0.
      return svg(res, placeholderSvg(below.split('/').slice(1), query.get('text')));
    },
    stock(_req, res, _ctx, below) {
      // The path ends in .jpg but the body is SVG; browsers go by the declared content type.
      return svg(res, below === '/plaza.jpg' ? stockPlazaSvg() : undefined);
    },
  };
  return Object.fromEntries(
    Object.entries(areas).map(([name, standIn]): [string, Handler] => [
      name,
      async (req, res, ctx, below, query) => {
        if (req.method !== 'GET' && req.method !== 'HEAD')
          return sendJson(res, 405, { message: 'Method not allowed' });
        await standIn(req, res, ctx, below, query);
      },
    ]),
  );
}
