import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { BackendContext, JwtClaims, Sql } from '../context';
import { fromDatabaseError } from './access';
import type { BlobStore, StagedBlob } from './blobStore';
import { bucketOf, checkSize, checkType } from './bucketRules';
import { NOT_FOUND } from './errors';
import { objectPath, type ObjectPath } from './objectPath';
import { drainRequest, openUpload, type IncomingUpload } from './upload';

/** The service's own metadata of an object, as its rows keep it. */
export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

/** Thrown to roll back the transaction that only asks whether a write would be allowed. */
class Probed extends Error {}

/** How an upload is to be written, and as whom. */
export interface UploadRules {
  /** Whose rights decide: the request's own, or (for a signed upload) the service role's. */
  claims: JwtClaims;
  /** The object's owner. */
  owner: string | null;
  /** POST: a new object, or with `upsert` a new one or a replacement; PUT: a replacement only. */
  mode: 'create' | 'upsert' | 'replace';
}

/** The columns of an object row that the service answers with. */
export const OBJECT_COLUMNS =
  'id, bucket_id, name, owner, owner_id, version, metadata, user_metadata, created_at, updated_at, last_accessed_at';

/**
 * Writes the row of an object that comes in (inserting, upserting or
 * replacing), as the transaction's role, a new version of it; answers its id
 * and whether it is new. The metadata are JSON texts.
 */
export async function writeRow(
  sql: Sql,
  path: ObjectPath,
  rules: Pick<UploadRules, 'owner' | 'mode'>,
  metadata: string | null,
  userMetadata: string | null,
): Promise<{ id: string; inserted: boolean }> {
  const version = randomUUID();
  const { rows } =
    rules.mode === 'replace'
      ? await sql.query<{ id: string; inserted: boolean }>(
          `update storage.objects set owner = $3::uuid, owner_id = $3::text, metadata = $4::jsonb, user_metadata = $5::jsonb,
                  version = $6, updated_at = now(), last_accessed_at = now()
           where bucket_id = $1 and name = $2 returning id, false as inserted`,
          [path.bucket, path.name, rules.owner, metadata, userMetadata, version],
        )
      : await sql.query<{ id: string; inserted: boolean }>(
          `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
           values ($1, $2, $3, $4::uuid, $4::text, $5::jsonb, $6::jsonb, $7)
           ${
             rules.mode === 'upsert'
               ? `on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
                    metadata = excluded.metadata, user_metadata = excluded.user_metadata, version = excluded.version,
                    updated_at = now(), last_accessed_at = now()`
               : ''
           }
           returning id, (xmax = 0) as inserted`,
          [randomUUID(), path.bucket, path.name, rules.owner, metadata, userMetadata, version],
        );
  if (!rows[0]) throw NOT_FOUND();
  return rows[0];
}

/**
 * Whether `claims` may write the object as `rules` say: the write is tried and
 * rolled back, so that the policies decide before any byte is stored.
 */
export async function probeWrite(
  ctx: BackendContext,
  path: ObjectPath,
  rules: UploadRules,
  declared: { mimetype: string; contentLength: number },
): Promise<void> {
  await ctx.db
    .asRequest(rules.claims, async (sql) => {
      await writeRow(sql, path, rules, JSON.stringify(declared), null);
      throw new Probed();
    })
    .catch((error: unknown) => {
      if (!(error instanceof Probed)) throw fromDatabaseError(error);
    });
}

/**
 * Stores an uploaded object in the hosted service's order: the file's type and
 * declared size against the bucket's rules, then whether the role may write the
 * object (before any byte is stored), then the bytes as they arrive (counted
 * against the bucket's limit), and at last the row with the bytes put in place
 * in the same transaction. Answers the object's id. Whatever fails leaves
 * neither row nor file, and what is left of the request is read and dropped.
 */
export async function storeUpload(
  req: IncomingMessage,
  ctx: BackendContext,
  blobs: BlobStore,
  path: ObjectPath,
  rules: UploadRules,
): Promise<string> {
  let upload: IncomingUpload | undefined;
  let opening = false;
  let staged: StagedBlob | undefined;
  let placedNew = false;
  try {
    const bucket = await bucketOf(ctx, path.bucket);
    opening = true;
    upload = await openUpload(req);
    checkType(bucket, upload.contentType);
    if (upload.declaredSize !== undefined) checkSize(bucket, upload.declaredSize);
    await probeWrite(ctx, path, rules, {
      mimetype: upload.contentType,
      contentLength: upload.declaredSize ?? 0,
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
    const userMetadata = upload.userMetadata ? JSON.stringify(upload.userMetadata) : null;
    return await ctx.db.asRequest(rules.claims, async (sql) => {
      const row = await writeRow(sql, path, rules, JSON.stringify(metadata), userMetadata);
      // Last step of the transaction: a failed move undoes the row.
      await written.commit(path);
      placedNew = row.inserted;
      return row.id;
    });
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
}

/** Deletes the named objects of a bucket that the role may delete; answers their rows. */
export async function removeObjects(
  ctx: BackendContext,
  blobs: BlobStore,
  claims: JwtClaims,
  bucket: string,
  names: string[],
): Promise<Record<string, unknown>[]> {
  await bucketOf(ctx, bucket);
  const paths = names.map((name) => objectPath(bucket, name.split('/')));
  const { rows } = await ctx.db.asRequest(claims, (sql) =>
    sql.query<Record<string, unknown> & { name: string }>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
       returning ${OBJECT_COLUMNS}`,
      [bucket, paths.map((path) => path.name)],
    ),
  );
  for (const row of rows) await blobs.remove(paths.find((path) => path.name === row.name)!);
  return rows;
}
