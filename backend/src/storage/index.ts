import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Handler, JwtClaims, Sql } from '../context';
import { HttpError, bearerToken, readJson, sendJson } from '../http';
import type { BlobStore, StagedBlob, StoredBlob } from './blobStore';
import {
  BUCKET_NOT_FOUND,
  DUPLICATE,
  NOT_FOUND,
  POLICY_REFUSED,
  TOO_LARGE,
  TYPE_REFUSED,
  storageError,
} from './errors';
import { objectPath, parseBucket, parseObjectPath, type ObjectPath } from './objectPath';
import { drainRequest, openUpload, type IncomingUpload } from './upload';

interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

/** The hosted service's answers to the database refusals that uploads meet. */
function fromDatabaseError(error: unknown): unknown {
  const code = (error as { code?: string }).code;
  if (code === '42501') return POLICY_REFUSED();
  if (code === '23505') return DUPLICATE();
  if (code === '23503') return BUCKET_NOT_FOUND();
  return error;
}

async function claimsOf(req: IncomingMessage, ctx: BackendContext): Promise<JwtClaims> {
  const token = bearerToken(req);
  if (!token) throw storageError(400, 'Error', 'headers must have required property authorization');
  try {
    return await ctx.verifyJwt(token);
  } catch {
    throw storageError(400, 'Unauthorized', 'Invalid JWT');
  }
}

/** The largest file of any bucket (the project's `[storage] file_size_limit`). */
const MAX_FILE_BYTES = 50 * 1024 * 1024;

interface Bucket {
  id: string;
  public: boolean;
  /** Bytes; the server's own limit when the bucket sets none (or a larger one). */
  fileSizeLimit: number;
  /** Types such as "image/png" or "image/*"; any type when absent. */
  allowedMimeTypes: string[] | null;
}

/** The type without its parameters, lower-cased: "image/png" of "Image/PNG; q=1". */
function essence(type: string): string {
  return type.split(';')[0].trim().toLowerCase();
}

/** Refuses a type the bucket does not take; "image/*" takes every image type. */
function checkType(bucket: Bucket, contentType: string): void {
  if (!bucket.allowedMimeTypes || bucket.allowedMimeTypes.length === 0) return;
  const type = essence(contentType);
  const allowed = bucket.allowedMimeTypes.some((pattern) => {
    const wanted = essence(pattern);
    return wanted.endsWith('/*') ? type.startsWith(wanted.slice(0, -1)) : type === wanted;
  });
  if (!allowed) throw TYPE_REFUSED(contentType);
}

/** Thrown to roll back the transaction that only asks whether a write would be allowed. */
class Probed extends Error {}

async function bucketOf(ctx: BackendContext, id: string): Promise<Bucket> {
  const { rows } = await ctx.db.asOwner((sql) =>
    sql.query<{
      public: boolean;
      file_size_limit: number | null;
      allowed_mime_types: string[] | null;
    }>('select public, file_size_limit, allowed_mime_types from storage.buckets where id = $1', [
      id,
    ]),
  );
  const row = rows[0];
  if (!row) throw BUCKET_NOT_FOUND();
  return {
    id,
    public: row.public,
    fileSizeLimit: Math.min(row.file_size_limit ?? MAX_FILE_BYTES, MAX_FILE_BYTES),
    allowedMimeTypes: row.allowed_mime_types,
  };
}

async function bucketIsPublic(ctx: BackendContext, id: string): Promise<boolean> {
  return (await bucketOf(ctx, id)).public;
}

function sendObject(
  req: IncomingMessage,
  res: ServerResponse,
  metadata: ObjectMetadata,
  blob: StoredBlob,
): void {
  res.writeHead(200, {
    'content-type': metadata.mimetype,
    'content-length': String(blob.size),
    'cache-control': metadata.cacheControl,
    etag: metadata.eTag,
    'last-modified': new Date(metadata.lastModified).toUTCString(),
    // Uploaded files are data, never pages of this origin.
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
  if (req.method === 'HEAD') {
    blob.body.destroy();
    res.end();
    return;
  }
  blob.body.on('error', () => res.destroy());
  res.on('close', () => blob.body.destroy());
  blob.body.pipe(res);
}

export function createStorageHandler(blobs: BlobStore): Handler {
  /**
   * Upload (POST) or replace (PUT) an object as the request's role, so the
   * storage policies decide; in the hosted service's order: the file's type
   * and declared size, then whether the role may write the object (before any
   * byte is stored), then the bytes as they arrive, and at last the row with
   * the bytes put in place in the same transaction.
   */
  async function store(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    path: ObjectPath,
    replace: boolean,
  ) {
    let upload: IncomingUpload | undefined;
    let opening = false;
    let staged: StagedBlob | undefined;
    let placedNew = false;
    let id: string;
    try {
      const claims = await claimsOf(req, ctx);
      const bucket = await bucketOf(ctx, path.bucket);
      opening = true;
      upload = await openUpload(req);
      checkType(bucket, upload.contentType);
      if (upload.declaredSize !== undefined && upload.declaredSize > bucket.fileSizeLimit)
        throw TOO_LARGE();
      const upsert = replace || String(req.headers['x-upsert']).toLowerCase() === 'true';
      const owner =
        claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
      const writeRow = async (sql: Sql, metadata: string) => {
        const { rows } = replace
          ? await sql.query<{ id: string; inserted: boolean }>(
              `update storage.objects set owner = $3, owner_id = $4, metadata = $5::jsonb, updated_at = now()
               where bucket_id = $1 and name = $2 returning id, false as inserted`,
              [path.bucket, path.name, owner, owner, metadata],
            )
          : await sql.query<{ id: string; inserted: boolean }>(
              `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3, $4, $5, $6::jsonb)
               ${upsert ? 'on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata, updated_at = now()' : ''}
               returning id, (xmax = 0) as inserted`,
              [randomUUID(), path.bucket, path.name, owner, owner, metadata],
            );
        if (!rows[0]) throw NOT_FOUND();
        return rows[0];
      };

      const declared = JSON.stringify({
        mimetype: upload.contentType,
        contentLength: upload.declaredSize ?? 0,
      });
      await ctx.db
        .asRequest(claims, async (sql) => {
          await writeRow(sql, declared);
          throw new Probed();
        })
        .catch((error: unknown) => {
          if (!(error instanceof Probed)) throw error;
        });

      staged = await blobs.stage();
      const { size, md5 } = await upload.writeTo(staged.sink, bucket.fileSizeLimit);
      const metadata: ObjectMetadata = {
        eTag: `"${md5}"`,
        size,
        mimetype: upload.contentType,
        cacheControl: upload.cacheControl,
        lastModified: new Date().toISOString(),
        contentLength: size,
        httpStatusCode: 200,
      };
      const written = staged;
      ({ id } = await ctx.db.asRequest(claims, async (sql) => {
        const row = await writeRow(sql, JSON.stringify(metadata));
        // Last step of the transaction: a failed move undoes the row.
        await written.commit(path);
        placedNew = row.inserted;
        return row;
      }));
    } catch (error) {
      // What is left of the body is read and dropped, so that the client gets the answer
      // (a failed opening has done so itself).
      if (upload) upload.drain();
      else if (!opening) drainRequest(req);
      await staged?.discard();
      // The bytes were put in place but their row was not kept.
      if (placedNew) await blobs.remove(path);
      throw fromDatabaseError(error);
    }
    sendJson(res, 200, { Key: `${path.bucket}/${path.name}`, Id: id });
  }

  async function readPublic(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    path: ObjectPath,
  ) {
    if (!(await bucketIsPublic(ctx, path.bucket))) throw NOT_FOUND();
    const { rows } = await ctx.db.asOwner((sql) =>
      sql.query<{ metadata: ObjectMetadata }>(
        'select metadata from storage.objects where bucket_id = $1 and name = $2',
        [path.bucket, path.name],
      ),
    );
    const blob = rows[0] && (await blobs.read(path));
    if (!blob) throw NOT_FOUND();
    sendObject(req, res, rows[0].metadata, blob);
  }

  async function readAsRole(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    path: ObjectPath,
  ) {
    const claims = await claimsOf(req, ctx);
    await bucketIsPublic(ctx, path.bucket);
    const { rows } = await ctx.db.asRequest(claims, (sql) =>
      sql.query<{ metadata: ObjectMetadata }>(
        'select metadata from storage.objects where bucket_id = $1 and name = $2',
        [path.bucket, path.name],
      ),
    );
    const blob = rows[0] && (await blobs.read(path));
    if (!blob) throw NOT_FOUND();
    sendObject(req, res, rows[0].metadata, blob);
  }

  /** Deletes the named objects the request's role may delete; answers the deleted ones. */
  async function remove(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    bucket: string,
    names: string[],
  ) {
    const claims = await claimsOf(req, ctx);
    await bucketIsPublic(ctx, bucket);
    const paths = names.map((name) => objectPath(bucket, name.split('/')));
    const { rows } = await ctx.db.asRequest(claims, (sql) =>
      sql.query<Record<string, unknown> & { name: string }>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
         returning id, bucket_id, name, owner, owner_id, metadata, created_at, updated_at, last_accessed_at`,
        [bucket, paths.map((path) => path.name)],
      ),
    );
    for (const row of rows) await blobs.remove(paths.find((path) => path.name === row.name)!);
    sendJson(res, 200, rows);
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    path: string,
  ) {
    const match = /^\/object\/(.+)$/.exec(path);
    if (!match) throw storageError(404, 'not_found', 'Route not found');
    const rest = match[1];
    const method = req.method ?? 'GET';
    if ((method === 'GET' || method === 'HEAD') && rest.startsWith('public/'))
      return readPublic(req, res, ctx, parseObjectPath(rest.slice(7)));
    if (method === 'GET' && rest.startsWith('authenticated/'))
      return readAsRole(req, res, ctx, parseObjectPath(rest.slice(14)));
    if (method === 'GET') return readAsRole(req, res, ctx, parseObjectPath(rest));
    if (method === 'POST') return store(req, res, ctx, parseObjectPath(rest), false);
    if (method === 'PUT') return store(req, res, ctx, parseObjectPath(rest), true);
    if (method === 'DELETE' && !rest.includes('/')) {
      const body = (await readJson(req)) as { prefixes?: unknown } | undefined;
      const prefixes = body?.prefixes;
      if (!Array.isArray(prefixes) || !prefixes.every((prefix) => typeof prefix === 'string')) {
        throw storageError(400, 'InvalidRequest', 'body must have required property prefixes');
      }
      return remove(req, res, ctx, parseBucket(rest), prefixes);
    }
    throw storageError(405, 'MethodNotAllowed', 'Method not allowed');
  }

  return async (req, res, ctx, path) => {
    try {
      await route(req, res, ctx, path);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (res.headersSent) return void res.destroy();
      const { statusCode, error: name, message, code } = error.body;
      // The hosted service answers a refused upload with 400 (500 for a failure of
      // its own), the reason's status in `statusCode`.
      const upload = req.method === 'POST' || req.method === 'PUT';
      sendJson(res, upload && error.status < 500 ? 400 : error.status, {
        statusCode: statusCode ?? String(error.status),
        error: name ?? 'Error',
        message,
        ...(statusCode && code ? { code } : {}),
      });
    }
  };
}
