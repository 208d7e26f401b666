/*
 * Answers the HTTP requests for stored objects: uploads, replacements, reads and deletions. The
 * handler is built around a BlobStore and routes by method and path; rows in storage.objects
 * decide what exists and who may touch it, while the blob store holds just the bytes. Public reads
 * query as the owner once the bucket is known to be public, and the other operations run their
 * object query under the caller's JWT claims. An upload passes the token, bucket, body and type
 * checks in that order before its row and bytes are written. Refusals are thrown as HttpError and
 * become one JSON shape at the end.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Handler, JwtClaims, Sql } from '../context';
import { HttpError, bearerToken, readBody, readJson, sendJson } from '../http';
import { hasControlCharacter } from '../text';
import type { BlobStore } from './blobStore';
import { objectPath, parseBucket, parseObjectPath, type ObjectPath } from './objectPath';

interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

const NOT_FOUND = () => storageError(404, 'not_found', 'Object not found');
const BUCKET_NOT_FOUND = () => storageError(404, 'Bucket not found', 'Bucket not found');

/** The hosted service's answers to the database refusals that uploads meet. */
function fromDatabaseError(error: unknown): unknown {
  // These are PostgreSQL error codes: 42501 is a missing privilege, 23505 a unique violation and
  // 23503 a foreign key violation. An error with another code, or with none, comes back unchanged
  // for the caller to throw on.
  const code = (error as { code?: string }).code;
  if (code === '42501')
    return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
  if (code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
  if (code === '23503') return BUCKET_NOT_FOUND();
  return error;
}

/**
 * A request without a token is refused here, so a guest has to send a valid JWT too. Whatever
 * makes the verification fail, the answer is the same 400.
 */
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
/** Room for the parts of a multipart body around its file. */
const MULTIPART_OVERHEAD = 64 * 1024;

interface Bucket {
  id: string;
  public: boolean;
  /** Bytes; the server's own limit when the bucket sets none (or a larger one). */
  fileSizeLimit: number;
  /** Types such as "image/png" or "image/*"; any type when absent. */
  allowedMimeTypes: string[] | null;
}

const TOO_LARGE = () =>
  storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');

/** A cache-control value is sent back as a header: printable text only. */
function checkedCacheControl(value: string): string {
  if (hasControlCharacter(value) || value.length > 256)
    throw storageError(400, 'InvalidRequest', 'Invalid cache control value');
  return value;
}

async function readUpload(req: IncomingMessage, bucket: Bucket): Promise<Upload> {
  const type = req.headers['content-type'] ?? '';
  const multipart = type.toLowerCase().startsWith('multipart/form-data');
  let body: Buffer;
  try {
    // A multipart body gets 64 KiB on top of the file limit for its boundaries and fields. With a
    // bucket limit of 16 bytes, a raw body is capped at 16 and a multipart one at 65,552, which is
    // why the file inside is measured again below.
    body = await readBody(req, bucket.fileSizeLimit + (multipart ? MULTIPART_OVERHEAD : 0));
  } catch (error) {
    throw error instanceof HttpError && error.status === 413 ? TOO_LARGE() : error;
  }
  if (multipart) {
    let form: FormData;
    try {
      // The Response class does the multipart parsing. It needs the request's own content-type
      // value, because that carries the boundary between the parts.
      form = await new Response(new Uint8Array(body), {
        headers: { 'content-type': type },
      }).formData();
    } catch {
      throw storageError(400, 'InvalidRequest', 'The multipart body could not be read');
    }
    // The first part that is not a string counts as the file, whatever its field is called;
    // further files are ignored.
    const file = [...form.values()].find((value): value is File => typeof value !== 'string');
    if (!file) throw storageError(400, 'InvalidRequest', 'The multipart body holds no file');
    if (file.size > bucket.fileSizeLimit) throw TOO_LARGE();
    // The form field holds the bare seconds, so "3600" is stored as "max-age=3600"; a missing or
    // empty field gives "no-cache".
    const cacheControl = form.get('cacheControl');
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl:
        typeof cacheControl === 'string' && cacheControl
          ? `max-age=${checkedCacheControl(cacheControl)}`
          : 'no-cache',
    };
  }
  // A raw body brings its cache-control as a complete header value, so nothing is put in front of
  // it here, unlike the form field above.
  return {
    bytes: body,
    contentType: type || 'application/octet-stream',
    cacheControl: checkedCacheControl(req.headers['cache-control'] || 'no-cache'),
  };
}

/** The type without its parameters, lower-cased: "image/png" of "Image/PNG; q=1". */
function essence(type: string): string {
  return type.split(';')[0].trim().toLowerCase();
}

/** Refuses a type the bucket does not take; "image/*" takes every image type. */
function checkType(bucket: Bucket, contentType: string): void {
  // Null and an empty list both mean that the bucket takes any type.
  if (!bucket.allowedMimeTypes || bucket.allowedMimeTypes.length === 0) return;
  const type = essence(contentType);
  const allowed = bucket.allowedMimeTypes.some((pattern) => {
    const wanted = essence(pattern);
    return wanted.endsWith('/*') ? type.startsWith(wanted.slice(0, -1)) : type === wanted;
  });
  if (!allowed)
    throw storageError(415, 'invalid_mime_type', `mime type ${contentType} is not supported`);
}

/**
 * This object is stored as JSON in the row and later supplies the response headers of a read. The
 * eTag already includes its quotes, so sendObject can send it as it stands.
 */
function metadataOf(upload: Upload): ObjectMetadata {
  return {
    eTag: `"${createHash('md5').update(upload.bytes).digest('hex')}"`,
    size: upload.bytes.length,
    mimetype: upload.contentType,
    cacheControl: upload.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: upload.bytes.length,
    httpStatusCode: 200,
  };
}

/**
 * Reads the bucket as the owner rather than under the caller's claims, so an unknown bucket is a
 * 404 whichever role asks. The size limit that comes back is at most 50 MiB: null becomes 50 MiB,
 * a larger value is cut down to it, and 16 stays 16.
 */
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

/**
 * Throws the bucket 404 when the bucket does not exist, so some callers await it for that check
 * alone and ignore the answer.
 */
async function bucketIsPublic(ctx: BackendContext, id: string): Promise<boolean> {
  return (await bucketOf(ctx, id)).public;
}

function sendObject(
  req: IncomingMessage,
  res: ServerResponse,
  metadata: ObjectMetadata,
  bytes: Buffer,
): void {
  res.writeHead(200, {
    'content-type': metadata.mimetype,
    'content-length': String(bytes.length),
    'cache-control': metadata.cacheControl,
    etag: metadata.eTag,
    'last-modified': new Date(metadata.lastModified).toUTCString(),
    // Uploaded files are data, never pages of this origin.
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
  // A HEAD request gets the same headers, including the real content-length, but no body.
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export function createStorageHandler(blobs: BlobStore): Handler {
  /** Upload (POST) or replace (PUT) an object as the request's role, so the storage policies decide. */
  async function store(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    path: ObjectPath,
    replace: boolean,
  ) {
    // The order matters: the token is verified before the body is read, so a refused caller does
    // not get an upload buffered, and the bucket is loaded before the body because its limit
    // decides how much may be read.
    const claims = await claimsOf(req, ctx);
    const bucket = await bucketOf(ctx, path.bucket);
    const upload = await readUpload(req, bucket);
    checkType(bucket, upload.contentType);
    // The x-upsert header changes the outcome of a POST only, since a PUT takes the update branch
    // below and that statement does not look at this flag.
    const upsert = replace || String(req.headers['x-upsert']).toLowerCase() === 'true';
    // Only a signed-in user becomes the owner of an object; for another role both owner columns
    // are null.
    const owner =
      claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
    const metadata = JSON.stringify(metadataOf(upload));
    const write = async (sql: Sql): Promise<string> => {
      // When an upsert meets an existing object, the conflict clause leaves the id alone, so the
      // row keeps its old id and the fresh UUID is dropped. That is why the id sent back is taken
      // from the returned row.
      const { rows } = replace
        ? await sql.query<{ id: string }>(
            `update storage.objects set owner = $3, owner_id = $4, metadata = $5::jsonb, updated_at = now()
             where bucket_id = $1 and name = $2 returning id`,
            [path.bucket, path.name, owner, owner, metadata],
          )
        : await sql.query<{ id: string }>(
            `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3, $4, $5, $6::jsonb)
             ${upsert ? 'on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata, updated_at = now()' : ''}
             returning id`,
            [randomUUID(), path.bucket, path.name, owner, owner, metadata],
          );
      // An update that matches no row returns nothing, because the object is missing or the role
      // cannot see it. Throwing here happens before the blob write, so the stored bytes stay as
      // they were.
      if (!rows[0]) throw NOT_FOUND();
      // Last step of the transaction: a failed write undoes the row.
      await blobs.write(path, upload.bytes);
      return rows[0].id;
    };
    let id: string;
    try {
      id = await ctx.db.asRequest(claims, write);
    } catch (error) {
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
    // An object in a private bucket gets the same 404 as a missing one, so this route does not
    // tell the two apart.
    if (!(await bucketIsPublic(ctx, path.bucket))) throw NOT_FOUND();
    const { rows } = await ctx.db.asOwner((sql) =>
      sql.query<{ metadata: ObjectMetadata }>(
        'select metadata from storage.objects where bucket_id = $1 and name = $2',
        [path.bucket, path.name],
      ),
    );
    // Without a row the blob store is not asked at all, and a row without bytes is a 404 as well.
    // An empty file still counts as found, because an empty Buffer is truthy.
    const bytes = rows[0] && (await blobs.read(path));
    if (!bytes) throw NOT_FOUND();
    sendObject(req, res, rows[0].metadata, bytes);
  }

  async function readAsRole(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    path: ObjectPath,
  ) {
    const claims = await claimsOf(req, ctx);
    await bucketIsPublic(ctx, path.bucket);
    // Running the query under the claims lets the row policies filter it, so an object this role
    // may not read looks missing and answers 404, not 403.
    const { rows } = await ctx.db.asRequest(claims, (sql) =>
      sql.query<{ metadata: ObjectMetadata }>(
        'select metadata from storage.objects where bucket_id = $1 and name = $2',
        [path.bucket, path.name],
      ),
    );
    const bytes = rows[0] && (await blobs.read(path));
    if (!bytes) throw NOT_FOUND();
    sendObject(req, res, rows[0].metadata, bytes);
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
    // All names are checked before the delete runs, so a single invalid name refuses the whole
    // request and nothing is removed.
    const paths = names.map((name) => objectPath(bucket, name.split('/')));
    const { rows } = await ctx.db.asRequest(claims, (sql) =>
      sql.query<Record<string, unknown> & { name: string }>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
         returning id, bucket_id, name, owner, owner_id, metadata, created_at, updated_at, last_accessed_at`,
        [bucket, paths.map((path) => path.name)],
      ),
    );
    // Bytes are removed only for the rows that the delete returned; names that do not exist, or
    // that the role may not delete, are left out without an error. Splitting and rejoining a name
    // gives the same string, so each returned row finds its path.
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
    // The prefixed forms have to be tested before the plain one, or "public" would be taken for a
    // bucket name. Cutting 7 characters turns "public/avatars/x.png" into "avatars/x.png";
    // "authenticated/" takes 14.
    if ((method === 'GET' || method === 'HEAD') && rest.startsWith('public/'))
      return readPublic(req, res, ctx, parseObjectPath(rest.slice(7)));
    if (method === 'GET' && rest.startsWith('authenticated/'))
      return readAsRole(req, res, ctx, parseObjectPath(rest.slice(14)));
    if (method === 'GET') return readAsRole(req, res, ctx, parseObjectPath(rest));
    if (method === 'POST') return store(req, res, ctx, parseObjectPath(rest), false);
    if (method === 'PUT') return store(req, res, ctx, parseObjectPath(rest), true);
    // A delete has just the bucket in its path and lists the object names in the JSON body, so a
    // DELETE with a further path piece falls through to the 405.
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
      // Other errors are left to whoever called the handler; only deliberate refusals are answered
      // here.
      if (!(error instanceof HttpError)) throw error;
      // An HttpError made outside the storage code may lack these fields, so defaults fill them
      // and clients can count on statusCode and error being there.
      const { statusCode, error: name, message } = error.body;
      sendJson(res, error.status, {
        statusCode: statusCode ?? String(error.status),
        error: name ?? 'Error',
        message,
      });
    }
  };
}
