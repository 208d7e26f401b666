/*
 * Maps each storage request to one operation on buckets, objects, listings or signed URLs and
 * sends its result as JSON or as the object itself. The path picks the bucket or the object
 * routes, and these test method and prefix from top to bottom, so the order of the tests decides
 * which route wins. Public and signed object routes come before the request's claims are resolved;
 * the rest pass those claims on to the operation. Refusals are thrown from any depth and become an
 * answer in one place, the handler's catch.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Handler } from '../context';
import { HttpError, sendJson } from '../http';
import { claimsOf, jsonObject, ownerOf, saysTrue } from './access';
import type { BlobStore } from './blobStore';
import {
  createBucket,
  deleteBucket,
  emptyBucket,
  getBucket,
  listBuckets,
  updateBucket,
} from './buckets';
import { INVALID_REQUEST, NOT_FOUND, NOT_SUPPORTED, httpStatusOf, routeError } from './errors';
import { listV1, listV2 } from './listing';
import { parseBucket, parseObjectPath } from './objectPath';
import { sendObjectInfo, serveObject } from './objectReads';
import { removeObjects, storeUpload } from './objectWrites';
import {
  checkDownloadToken,
  checkUploadToken,
  signDownload,
  signDownloads,
  signUpload,
} from './signedUrls';
import { copyObject, moveObject } from './transfer';
import { drainRequest } from './upload';

/**
 * Built anew for each refusal, because `routeError` registers the very error object:
 * `httpStatusOf` finds it by identity, so a copy or a wrapper would go out with 400.
 */
const ROUTE_NOT_FOUND = () => routeError(404, 'not_found', 'Route not found');
const METHOD_NOT_ALLOWED = () => routeError(405, 'MethodNotAllowed', 'Method not allowed');

/** Areas of the hosted service that this one does not offer, and what to call them. */
const NOT_OFFERED: [RegExp, string][] = [
  [/^\/render\//, 'Image transformations'],
  [/^\/upload\/resumable(\/|$)/, 'Resumable uploads'],
  [/^\/s3(\/|$)/, 'The S3 protocol'],
  [/^\/cdn(\/|$)/, 'Purging the CDN cache'],
  [/^\/(iceberg|vector)(\/|$)/, 'Analytics and vector buckets'],
];

export function createStorageHandler(blobs: BlobStore): Handler {
  async function bucketRoute(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    rest: string | undefined,
    query: URLSearchParams,
  ) {
    const method = req.method ?? 'GET';
    const claims = await claimsOf(req, ctx);
    // `rest` is undefined for `/bucket` alone, which lists or creates; anything after the slash is
    // about one bucket.
    if (rest === undefined) {
      if (method === 'GET') return sendJson(res, 200, await listBuckets(ctx, claims, query));
      if (method === 'POST')
        return sendJson(res, 200, await createBucket(ctx, claims, await jsonObject(req)));
      throw METHOD_NOT_ALLOWED();
    }
    // `photos/empty` gives the action `empty` with nothing more. `photos/empty/x` and `photos/`
    // (whose action is an empty string) both end as an unknown route.
    const [raw, action, ...more] = rest.split('/');
    const id = parseBucket(raw);
    if (action === 'empty' && more.length === 0) {
      if (method === 'POST') return sendJson(res, 200, await emptyBucket(ctx, blobs, claims, id));
      throw METHOD_NOT_ALLOWED();
    }
    if (action !== undefined) throw ROUTE_NOT_FOUND();
    if (method === 'GET') return sendJson(res, 200, await getBucket(ctx, claims, id));
    if (method === 'PUT')
      return sendJson(res, 200, await updateBucket(ctx, claims, id, await jsonObject(req)));
    if (method === 'DELETE') return sendJson(res, 200, await deleteBucket(ctx, claims, id));
    throw METHOD_NOT_ALLOWED();
  }

  async function objectRoute(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    rest: string,
    query: URLSearchParams,
  ) {
    const method = req.method ?? 'GET';
    const read = method === 'GET' || method === 'HEAD';
    // A path equal to the prefix gives an empty string, not undefined. The tests therefore compare
    // with undefined, and the empty rest is refused by the path parser instead of slipping to a
    // later route.
    const under = (prefix: string) =>
      rest.startsWith(prefix) ? rest.slice(prefix.length) : undefined;
    let below: string | undefined;

    // Reads that need no token of a role.
    if (read && (below = under('public/')) !== undefined)
      return serveObject(req, res, ctx, blobs, query, parseObjectPath(below), 'public');
    if (method === 'GET' && (below = under('info/public/')) !== undefined)
      return sendObjectInfo(res, ctx, parseObjectPath(below), 'public');
    if ((below = under('sign/')) !== undefined && method === 'GET') {
      const path = parseObjectPath(below);
      // Must come before the read: the object is then served as `platform`, with no claims of a
      // role, so this token is what admits the request.
      await checkDownloadToken(ctx, path, query.get('token'));
      return serveObject(req, res, ctx, blobs, query, path, 'platform');
    }
    if ((below = under('upload/sign/')) !== undefined && method === 'PUT') {
      const path = parseObjectPath(below);
      let grant;
      try {
        grant = await checkUploadToken(ctx, path, query.get('token'));
      } catch (error) {
        // The upload's body is still unread when the token is refused, so it is drained before the
        // error goes on.
        drainRequest(req);
        throw error;
      }
      // The grant, not the request, settles the owner and whether an existing object may be
      // overwritten; the `x-upsert` header is not consulted here.
      const id = await storeUpload(req, ctx, blobs, path, {
        claims: { role: 'service_role' },
        owner: grant.owner,
        mode: grant.upsert ? 'upsert' : 'create',
      });
      return sendJson(res, 200, { Key: `${path.bucket}/${path.name}`, Id: id });
    }

    const claims = await claimsOf(req, ctx).catch((error: unknown) => {
      if (method === 'POST' || method === 'PUT') drainRequest(req);
      throw error;
    });
    if ((below = under('sign/')) !== undefined && method === 'POST') {
      const body = await jsonObject(req);
      // `sign/photos` signs several objects named in the body, `sign/photos/a.png` just the one in
      // the path.
      if (!below.includes('/'))
        return sendJson(res, 200, await signDownloads(ctx, claims, parseBucket(below), body));
      return sendJson(res, 200, await signDownload(ctx, claims, parseObjectPath(below), body));
    }
    if ((below = under('upload/sign/')) !== undefined && method === 'POST') {
      const path = parseObjectPath(below);
      return sendJson(
        res,
        200,
        await signUpload(ctx, claims, path, saysTrue(req.headers['x-upsert'])),
      );
    }
    if ((below = under('list/')) !== undefined && method === 'POST')
      return sendJson(
        res,
        200,
        await listV1(ctx, claims, parseBucket(below), await jsonObject(req)),
      );
    if ((below = under('list-v2/')) !== undefined && method === 'POST')
      return sendJson(
        res,
        200,
        await listV2(ctx, claims, parseBucket(below), await jsonObject(req)),
      );
    if (rest === 'move' && method === 'POST')
      return sendJson(res, 200, await moveObject(ctx, blobs, claims, await jsonObject(req)));
    if (rest === 'copy' && method === 'POST') {
      const upsert = saysTrue(req.headers['x-upsert']);
      return sendJson(
        res,
        200,
        await copyObject(ctx, blobs, claims, await jsonObject(req), upsert),
      );
    }
    // The longer prefix goes first; otherwise `info/authenticated/photos/a.png` would be read as
    // an object in a bucket called `authenticated`.
    if (method === 'GET' && (below = under('info/authenticated/') ?? under('info/')) !== undefined)
      return sendObjectInfo(res, ctx, parseObjectPath(below), { claims });
    if (read) {
      // `authenticated/photos/a.png` and `photos/a.png` reach the same object under the same
      // claims.
      const path = parseObjectPath(under('authenticated/') ?? rest);
      return serveObject(req, res, ctx, blobs, query, path, { claims });
    }
    if (method === 'POST' || method === 'PUT') {
      const path = parseObjectPath(rest);
      // The header counts for POST alone: with it the mode is `upsert`, without it `create`. PUT
      // is `replace` either way.
      const upsert = method === 'POST' && saysTrue(req.headers['x-upsert']);
      const id = await storeUpload(req, ctx, blobs, path, {
        claims,
        owner: ownerOf(claims),
        mode: method === 'PUT' ? 'replace' : upsert ? 'upsert' : 'create',
      });
      return sendJson(res, 200, { Key: `${path.bucket}/${path.name}`, Id: id });
    }
    if (method === 'DELETE') {
      if (!rest.includes('/')) {
        const body = await jsonObject(req);
        const prefixes = body.prefixes;
        // An empty array passes this check and removes nothing.
        if (!Array.isArray(prefixes) || !prefixes.every((prefix) => typeof prefix === 'string'))
          throw INVALID_REQUEST('body must have required property prefixes');
        return sendJson(
          res,
          200,
          await removeObjects(ctx, blobs, claims, parseBucket(rest), prefixes),
        );
      }
      const path = parseObjectPath(rest);
      const removed = await removeObjects(ctx, blobs, claims, path.bucket, [path.name]);
      // One named object that was not removed is an error, whereas the bulk form above answers
      // with whatever list it got.
      if (removed.length === 0) throw NOT_FOUND();
      return sendJson(res, 200, { message: 'Successfully deleted' });
    }
    throw METHOD_NOT_ALLOWED();
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    path: string,
    query: URLSearchParams,
  ) {
    const object = /^\/object\/(.+)$/.exec(path);
    if (object) return objectRoute(req, res, ctx, object[1], query);
    const bucket = /^\/bucket(?:\/(.+))?$/.exec(path);
    if (bucket) return bucketRoute(req, res, ctx, bucket[1], query);
    const offered = NOT_OFFERED.find(([pattern]) => pattern.test(path));
    if (offered) {
      drainRequest(req);
      throw NOT_SUPPORTED(offered[1]);
    }
    throw ROUTE_NOT_FOUND();
  }

  return async (req, res, ctx, path, query) => {
    try {
      // Awaited inside the try so that a rejection from any route lands in the catch below.
      await route(req, res, ctx, path, query);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // Once headers are out no error body can follow, so the connection is cut and the client
      // sees a broken transfer.
      if (res.headersSent) return void res.destroy();
      const { statusCode, error: name, message, code } = error.body;
      // A missing object goes out as HTTP 400 with `statusCode` "404" in its body, an unknown
      // route as 404 in both. An error whose body has no `statusCode` gets its own status as text,
      // and its `code` is dropped.
      sendJson(res, httpStatusOf(error), {
        statusCode: statusCode ?? String(error.status),
        error: name ?? 'Error',
        message,
        ...(statusCode && code ? { code } : {}),
      });
    }
  };
}
