import type { BackendContext, JwtClaims } from '../context';
import { fromDatabaseError, ownerOf } from './access';
import type { BlobStore } from './blobStore';
import { MAX_FILE_BYTES } from './bucketRules';
import {
  BUCKET_NOT_EMPTY,
  BUCKET_NOT_FOUND,
  INVALID_BUCKET_NAME,
  INVALID_REQUEST,
  NOT_SUPPORTED,
  TOO_LARGE,
  storageError,
} from './errors';
import { objectPath } from './objectPath';

/**
 * The bucket API. Every statement runs as the request's role, so the policies
 * of `storage.buckets` decide, as on the hosted service; the platform gives
 * none, so only the service role sees or changes a bucket (the app's own
 * buckets are made by the migrations).
 */

interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: Date | string;
  updated_at: Date | string;
}

const COLUMNS =
  'id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at';

/** A bucket as the service answers it. */
function bucketJson(row: BucketRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    owner: row.owner ?? '',
    public: row.public,
    type: 'STANDARD',
    file_size_limit: row.file_size_limit,
    allowed_mime_types: row.allowed_mime_types,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

/** Bucket ids are folders of the blob store: the same plain names as everywhere else. */
function bucketIdOf(value: unknown): string {
  if (typeof value !== 'string') throw INVALID_BUCKET_NAME();
  try {
    return objectPath(value, ['x']).bucket;
  } catch {
    throw INVALID_BUCKET_NAME();
  }
}

const UNITS: Record<string, number> = {
  b: 1,
  kb: 1000,
  mb: 1000 ** 2,
  gb: 1000 ** 3,
  kib: 1024,
  mib: 1024 ** 2,
  gib: 1024 ** 3,
};

/**
 * A bucket's `file_size_limit`: bytes, or a text such as "2MB" or "50MiB";
 * `null` takes it away. No bucket may take more than the project's limit.
 */
function sizeLimitOf(value: unknown): number | null {
  if (value === null) return null;
  let bytes: number;
  if (typeof value === 'number') bytes = value;
  else if (typeof value === 'string') {
    const match = /^\s*(\d+(?:\.\d+)?)\s*([kmg]i?b|b)?\s*$/i.exec(value);
    if (!match)
      throw storageError(
        400,
        'InvalidRequest',
        'Invalid file size format, hint: use 20GB / 20MB / 30KB / 3B',
        'InvalidRequest',
      );
    bytes = Math.floor(Number(match[1]) * UNITS[(match[2] ?? 'b').toLowerCase()]);
  } else throw INVALID_REQUEST('body/file_size_limit must be integer or string');
  if (!Number.isSafeInteger(bytes) || bytes < 0)
    throw INVALID_REQUEST('body/file_size_limit must be a whole number of bytes');
  if (bytes > MAX_FILE_BYTES) throw TOO_LARGE();
  return bytes;
}

const MIME_TYPE = /^[a-z0-9!#$&^_.+-]+\/([a-z0-9!#$&^_.+-]+|\*)$/i;

/** A bucket's `allowed_mime_types`: types or `type/*` patterns; `null` or none takes any type. */
function mimeTypesOf(value: unknown): string[] | null {
  if (value === null) return null;
  if (!Array.isArray(value) || !value.every((type) => typeof type === 'string'))
    throw INVALID_REQUEST('body/allowed_mime_types must be array of strings');
  for (const type of value) {
    if (!MIME_TYPE.test(type))
      throw storageError(
        400,
        'invalid_mime_type',
        `mime type ${type} is not valid`,
        'InvalidMimeType',
      );
  }
  return value;
}

function publicOf(value: unknown): boolean {
  if (typeof value !== 'boolean') throw INVALID_REQUEST('body/public must be boolean');
  return value;
}

const SORT_COLUMNS = ['id', 'name', 'created_at', 'updated_at'];

/** `GET /bucket?limit&offset&search&sortColumn&sortOrder`: the buckets the role may see. */
export async function listBuckets(
  ctx: BackendContext,
  claims: JwtClaims,
  query: URLSearchParams,
): Promise<Record<string, unknown>[]> {
  const number = (name: string, fallback: number | null) => {
    const text = query.get(name);
    if (text === null || text === '') return fallback;
    if (!/^\d+$/.test(text)) throw INVALID_REQUEST(`querystring/${name} must be integer`);
    return Number(text);
  };
  const column = query.get('sortColumn') || 'name';
  if (!SORT_COLUMNS.includes(column))
    throw INVALID_REQUEST(`querystring/sortColumn must be one of ${SORT_COLUMNS.join(', ')}`);
  const order = (query.get('sortOrder') || 'asc').toLowerCase();
  if (order !== 'asc' && order !== 'desc')
    throw INVALID_REQUEST('querystring/sortOrder must be asc or desc');
  const search = query.get('search') ?? '';
  // The column and the order come from the lists above, never from the request's text.
  const { rows } = await ctx.db.asRequest(claims, (sql) =>
    sql.query<BucketRow>(
      `select ${COLUMNS} from storage.buckets
       where strpos(lower(name), lower($1)) > 0
       order by ${column} ${order} limit $2 offset $3`,
      [search, number('limit', null), number('offset', 0)],
    ),
  );
  return rows.map(bucketJson);
}

/** `GET /bucket/<id>`. */
export async function getBucket(
  ctx: BackendContext,
  claims: JwtClaims,
  id: string,
): Promise<Record<string, unknown>> {
  const { rows } = await ctx.db.asRequest(claims, (sql) =>
    sql.query<BucketRow>(`select ${COLUMNS} from storage.buckets where id = $1`, [id]),
  );
  if (!rows[0]) throw BUCKET_NOT_FOUND();
  return bucketJson(rows[0]);
}

/** `POST /bucket` `{ id?, name, public?, file_size_limit?, allowed_mime_types?, type? }`. */
export async function createBucket(
  ctx: BackendContext,
  claims: JwtClaims,
  body: Record<string, unknown>,
): Promise<{ name: string }> {
  if (body.name === undefined) throw INVALID_REQUEST("body must have required property 'name'");
  const name = bucketIdOf(body.name);
  const id = body.id === undefined || body.id === null ? name : bucketIdOf(body.id);
  if (body.type !== undefined && body.type !== null && body.type !== 'STANDARD')
    throw NOT_SUPPORTED(`A bucket of type ${String(body.type)}`);
  const isPublic =
    body.public === undefined || body.public === null ? false : publicOf(body.public);
  const limit = body.file_size_limit === undefined ? null : sizeLimitOf(body.file_size_limit);
  const types = body.allowed_mime_types === undefined ? null : mimeTypesOf(body.allowed_mime_types);
  try {
    await ctx.db.asRequest(claims, (sql) =>
      sql.query(
        `insert into storage.buckets (id, name, owner, public, file_size_limit, allowed_mime_types)
         values ($1, $2, $3, $4, $5, $6::text[])`,
        [id, name, ownerOf(claims), isPublic, limit, types],
      ),
    );
  } catch (error) {
    throw fromDatabaseError(error, 'bucket');
  }
  return { name };
}

/** `PUT /bucket/<id>` `{ public?, file_size_limit?, allowed_mime_types? }`: what is sent changes. */
export async function updateBucket(
  ctx: BackendContext,
  claims: JwtClaims,
  id: string,
  body: Record<string, unknown>,
): Promise<{ message: string }> {
  const isPublic = body.public === undefined || body.public === null ? null : publicOf(body.public);
  const limit = body.file_size_limit === undefined ? undefined : sizeLimitOf(body.file_size_limit);
  const types =
    body.allowed_mime_types === undefined ? undefined : mimeTypesOf(body.allowed_mime_types);
  const { rows } = await ctx.db
    .asRequest(claims, (sql) =>
      sql.query(
        `update storage.buckets set public = coalesce($2, public),
                file_size_limit = case when $3 then $4 else file_size_limit end,
                allowed_mime_types = case when $5 then $6::text[] else allowed_mime_types end,
                updated_at = now()
         where id = $1 returning id`,
        [id, isPublic, limit !== undefined, limit ?? null, types !== undefined, types ?? null],
      ),
    )
    .catch((error: unknown) => {
      throw fromDatabaseError(error, 'bucket');
    });
  if (rows.length === 0) throw BUCKET_NOT_FOUND();
  return { message: 'Successfully updated' };
}

/**
 * `POST /bucket/<id>/empty`: deletes the bucket's objects the role may delete
 * (the policies of `storage.objects` decide), their bytes with them.
 */
export async function emptyBucket(
  ctx: BackendContext,
  blobs: BlobStore,
  claims: JwtClaims,
  id: string,
): Promise<{ message: string }> {
  await getBucket(ctx, claims, id);
  const { rows } = await ctx.db.asRequest(claims, (sql) =>
    sql.query<{ name: string }>('delete from storage.objects where bucket_id = $1 returning name', [
      id,
    ]),
  );
  for (const { name } of rows) {
    let path;
    try {
      path = objectPath(id, name.split('/'));
    } catch {
      // A row of a name no upload could have made (SQL of a test, say) has no bytes here.
      continue;
    }
    await blobs.remove(path);
  }
  return { message: 'Successfully emptied' };
}

/** `DELETE /bucket/<id>`: only an empty bucket. */
export async function deleteBucket(
  ctx: BackendContext,
  claims: JwtClaims,
  id: string,
): Promise<{ message: string }> {
  await getBucket(ctx, claims, id);
  const { rows: held } = await ctx.db.asOwner((sql) =>
    sql.query('select 1 from storage.objects where bucket_id = $1 limit 1', [id]),
  );
  if (held.length > 0) throw BUCKET_NOT_EMPTY();
  const { rows } = await ctx.db
    .asRequest(claims, (sql) =>
      sql.query('delete from storage.buckets where id = $1 returning id', [id]),
    )
    .catch((error: unknown) => {
      if ((error as { code?: string }).code === '23503') throw BUCKET_NOT_EMPTY();
      throw fromDatabaseError(error, 'bucket');
    });
  if (rows.length === 0) throw BUCKET_NOT_FOUND();
  return { message: 'Successfully deleted' };
}
