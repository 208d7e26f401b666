import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, JwtClaims } from '../context';
import { sendJson } from '../http';
import type { BlobStore, RangePick, StoredBlob } from './blobStore';
import { bucketOf } from './bucketRules';
import { NOT_FOUND, storageError } from './errors';
import type { ObjectPath } from './objectPath';
import { OBJECT_COLUMNS, type ObjectMetadata } from './objectWrites';

/** An object's row as the service reads it. */
export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  version: string | null;
  metadata: ObjectMetadata | null;
  user_metadata: Record<string, unknown> | null;
  created_at: Date | string;
  updated_at: Date | string;
  last_accessed_at: Date | string;
}

/**
 * Who reads an object: a role under the policies, or the platform itself (a
 * public bucket's address, a signed URL), which sees every row.
 */
export type Reader = { claims: JwtClaims } | 'platform';

/** The object's row if the reader may see it; the bucket must exist. */
export async function findObject(
  ctx: BackendContext,
  reader: Reader,
  path: ObjectPath,
): Promise<ObjectRow | undefined> {
  const query = `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`;
  const { rows } =
    reader === 'platform'
      ? await ctx.db.asOwner((sql) => sql.query<ObjectRow>(query, [path.bucket, path.name]))
      : await ctx.db.asRequest(reader.claims, (sql) =>
          sql.query<ObjectRow>(query, [path.bucket, path.name]),
        );
  return rows[0];
}

/**
 * `Content-Disposition` of a read with `?download` (the object's own file name)
 * or `?download=<name>`: the name percent-encoded, so that no header can be made of it.
 */
function disposition(query: URLSearchParams, path: ObjectPath): string | undefined {
  const asked = query.get('download');
  if (asked === null) return undefined;
  const name = encodeURIComponent(asked || path.segments[path.segments.length - 1]);
  return `attachment; filename=${name}; filename*=UTF-8''${name}`;
}

const RANGE_NOT_SATISFIABLE = () =>
  storageError(416, 'InvalidRange', 'The requested range is not satisfiable', 'InvalidRange');

/**
 * The bytes a `Range` header asks for: one range, `bytes=<from>-<to>`, `<from>-`
 * or the last `-<n>`. Several ranges, another unit or a range written backwards
 * get the whole object; a range that begins past its end is refused.
 */
function rangeOf(header: string | undefined): RangePick | undefined {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, from, to] = match;
  if (from !== '' && to !== '' && Number(to) < Number(from)) return undefined;
  return (size) => {
    const start = from === '' ? Math.max(size - Number(to), 0) : Number(from);
    const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
    if (start >= size || (from === '' && Number(to) === 0)) throw RANGE_NOT_SATISFIABLE();
    return { start, end };
  };
}

function sendObject(
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
  path: ObjectPath,
  row: ObjectRow,
  blob: StoredBlob,
): void {
  const metadata = row.metadata;
  const download = disposition(query, path);
  const range = blob.range;
  res.writeHead(range ? 206 : 200, {
    'content-type': metadata?.mimetype ?? 'application/octet-stream',
    'content-length': String(range ? range.end - range.start + 1 : blob.size),
    'accept-ranges': 'bytes',
    ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${blob.size}` } : {}),
    'cache-control': metadata?.cacheControl ?? 'no-cache',
    ...(metadata?.eTag ? { etag: metadata.eTag } : {}),
    'last-modified': new Date(metadata?.lastModified ?? row.updated_at).toUTCString(),
    ...(download ? { 'content-disposition': download } : {}),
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

/**
 * The object's row for `reader`, else a missing object: a row the reader may
 * not see, and through the public address every object of a bucket that is not public.
 */
async function visibleObject(
  ctx: BackendContext,
  path: ObjectPath,
  reader: Reader | 'public',
): Promise<ObjectRow> {
  const bucket = await bucketOf(ctx, path.bucket);
  if (reader === 'public' && !bucket.public) throw NOT_FOUND();
  const row = await findObject(ctx, reader === 'public' ? 'platform' : reader, path);
  if (!row) throw NOT_FOUND();
  return row;
}

/** Serves an object's bytes (GET) or its headers (HEAD) to `reader`, as far as it may see them. */
export async function serveObject(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  blobs: BlobStore,
  query: URLSearchParams,
  path: ObjectPath,
  reader: Reader | 'public',
): Promise<void> {
  const row = await visibleObject(ctx, path, reader);
  const blob = await blobs.read(path, rangeOf(req.headers.range));
  if (!blob) throw NOT_FOUND();
  sendObject(req, res, query, path, row, blob);
}

function iso(value: Date | string | null): string | null {
  return value === null ? null : new Date(value).toISOString();
}

/** `GET /object/info/…`: what the service knows of an object, as the clients read it. */
export async function sendObjectInfo(
  res: ServerResponse,
  ctx: BackendContext,
  path: ObjectPath,
  reader: Reader | 'public',
): Promise<void> {
  const row = await visibleObject(ctx, path, reader);
  const metadata = row.metadata;
  sendJson(res, 200, {
    id: row.id,
    version: row.version,
    name: row.name,
    bucket_id: row.bucket_id,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    last_accessed_at: iso(row.last_accessed_at),
    size: metadata?.size ?? null,
    cache_control: metadata?.cacheControl ?? null,
    content_type: metadata?.mimetype ?? null,
    etag: metadata?.eTag ?? null,
    last_modified: metadata?.lastModified ?? null,
    metadata: row.user_metadata ?? {},
  });
}
