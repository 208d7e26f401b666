import type { ServerResponse } from 'node:http';
import { listMail, mailPage } from '../auth/outbox';
import type { Handler } from '../context';
import { sendJson } from '../http';
import { searchAddress } from './nominatim';
import { routeAnswer } from './osrm';
import { pictureSvg, placeholderSvg, stockPlazaSvg } from './pictures';
import { parseTile, tilePng } from './tiles';
import { postsAnswer, sitePage } from './wordpress';

const A_DAY = 'public, max-age=86400';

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

const svg = (res: ServerResponse, body: string | undefined) =>
  body
    ? send(res, 200, 'image/svg+xml', body, A_DAY)
    : send(res, 404, 'text/plain; charset=utf-8', 'Not found');

/** `/_dev/*`: the development mailbox and the stand-ins of the outside services. */
export function createDevHandler(): Handler {
  return async (req, res, ctx, path, query) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(res, 405, { message: 'Method not allowed' });
    const siteUrl = `${ctx.publicUrl}/_dev/site`;
    const [, area = '', ...rest] = path.split('/');
    const below = `/${rest.join('/')}`;
    switch (area) {
      case 'mail':
        return send(res, 200, 'text/html; charset=utf-8', mailPage(await listMail(ctx.db)));
      case 'mail.json':
        return sendJson(res, 200, await listMail(ctx.db, query.get('to')), {
          'cache-control': 'no-store',
        });
      case 'site': {
        if (below === '/wp-json/wp/v2/posts') {
          const answer = postsAnswer(query, siteUrl, ctx.publicUrl);
          return sendJson(res, answer.status, answer.body, answer.headers);
        }
        const html = sitePage(below, siteUrl);
        return html
          ? send(res, 200, 'text/html; charset=utf-8', html)
          : send(res, 404, 'text/html; charset=utf-8', '<h1>Página no encontrada</h1>');
      }
      case 'osrm': {
        const answer = routeAnswer(below);
        return sendJson(res, answer.status, answer.body);
      }
      case 'nominatim': {
        if (below !== '/search') return sendJson(res, 404, { error: 'Not found' });
        const limit = Math.min(Math.max(Number(query.get('limit') ?? 10) || 10, 1), 50);
        return sendJson(res, 200, await searchAddress(ctx.db, query.get('q') ?? '', limit));
      }
      case 'tiles': {
        const tile = parseTile(below);
        if (!tile) return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
        return send(
          res,
          200,
          'image/png',
          tilePng(tile.z, tile.x, tile.y),
          'public, max-age=604800',
        );
      }
      case 'picture': {
        const match = /^\/([^/]+)\/([^/]+)\.svg$/.exec(below);
        return svg(res, match ? pictureSvg(match[1], match[2]) : undefined);
      }
      case 'placeholder':
        return svg(res, placeholderSvg(rest, query.get('text')));
      case 'stock':
        return svg(res, below === '/plaza.jpg' ? stockPlazaSvg() : undefined);
      default:
        return sendJson(res, 404, { message: 'Not found' });
    }
  };
}
