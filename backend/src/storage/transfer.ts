import { randomUUID } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { BackendContext, JwtClaims } from '../context';
import { fromDatabaseError, ownerOf } from './access';
import type { BlobStore, StagedBlob } from './blobStore';
import { bucketOf, checkSize, checkType } from './bucketRules';
import { INVALID_REQUEST, NOT_FOUND } from './errors';
import { objectPath, type ObjectPath } from './objectPath';
import { writeRow, type ObjectMetadata } from './objectWrites';

/** `{ bucketId, sourceKey, destinationKey, destinationBucket? }` of a move or a copy. */
interface Transfer {
  from: ObjectPath;
  to: ObjectPath;
}

function transferOf(body: Record<string, unknown>): Transfer {
  for (const field of ['bucketId', 'sourceKey', 'destinationKey'] as const) {
    if (typeof body[field] !== 'string')
      throw INVALID_REQUEST(`body must have required property '${field}'`);
  }
  const destinationBucket = body.destinationBucket;
  if (
    destinationBucket !== undefined &&
    destinationBucket !== null &&
    typeof destinationBucket !== 'string'
  )
    throw INVALID_REQUEST('body/destinationBucket must be string');
  const bucket = body.bucketId as string;
  return {
    from: objectPath(bucket, (body.sourceKey as string).split('/')),
    to: objectPath(destinationBucket || bucket, (body.destinationKey as string).split('/')),
  };
}

/** A copy of an object's bytes, staged to be put in place (undefined when the bytes are gone). */
async function stagedCopy(blobs: BlobStore, from: ObjectPath): Promise<StagedBlob | undefined> {
  const source = await blobs.read(from);
  if (!source) return undefined;
  const staged = await blobs.stage();
  try {
    await pipeline(source.body, staged.sink);
  } catch (error) {
    await staged.discard();
    throw error;
  }
  return staged;
}

/** The destination bucket's rules, checked against the object's recorded type and size. */
async function checkDestination(
  ctx: BackendContext,
  to: ObjectPath,
  metadata: ObjectMetadata | null,
): Promise<void> {
  const bucket = await bucketOf(ctx, to.bucket);
  checkType(bucket, metadata?.mimetype ?? 'application/octet-stream');
  checkSize(bucket, metadata?.size ?? 0);
}

interface SourceRow {
  id: string;
  metadata: ObjectMetadata | null;
  user_metadata: Record<string, unknown> | null;
}

/** The object to move or copy, if the role may read it. */
async function sourceOf(
  ctx: BackendContext,
  claims: JwtClaims,
  from: ObjectPath,
): Promise<SourceRow> {
  await bucketOf(ctx, from.bucket);
  const { rows } = await ctx.db.asRequest(claims, (sql) =>
    sql.query<SourceRow>(
      'select id, metadata, user_metadata from storage.objects where bucket_id = $1 and name = $2',
      [from.bucket, from.name],
    ),
  );
  if (!rows[0]) throw NOT_FOUND();
  return rows[0];
}

/**
 * `POST /object/move`: renames an object, into another bucket too, as the role:
 * the policies must let it update the row as it is and as it becomes. The
 * destination's bucket rules hold for the object as they do for an upload, and
 * a name already taken is refused.
 */
export async function moveObject(
  ctx: BackendContext,
  blobs: BlobStore,
  claims: JwtClaims,
  body: Record<string, unknown>,
): Promise<{ message: string }> {
  const { from, to } = transferOf(body);
  const source = await sourceOf(ctx, claims, from);
  await checkDestination(ctx, to, source.metadata);
  if (from.bucket === to.bucket && from.name === to.name) return { message: 'Successfully moved' };
  const staged = await stagedCopy(blobs, from);
  if (!staged) throw NOT_FOUND();
  let placed = false;
  try {
    await ctx.db.asRequest(claims, async (sql) => {
      const moved = await sql.query(
        `update storage.objects set bucket_id = $3, name = $4, owner = coalesce($5::uuid, owner),
                owner_id = coalesce($5::text, owner_id), version = $6, updated_at = now()
         where bucket_id = $1 and name = $2 returning id`,
        [from.bucket, from.name, to.bucket, to.name, ownerOf(claims), randomUUID()],
      );
      if (moved.rows.length === 0) throw NOT_FOUND();
      await staged.commit(to);
      placed = true;
    });
  } catch (error) {
    await staged.discard();
    if (placed) await blobs.remove(to);
    throw fromDatabaseError(error);
  }
  await blobs.remove(from);
  return { message: 'Successfully moved' };
}

/**
 * `POST /object/copy` (`x-upsert`): a new object with the bytes and metadata of
 * another, as the role: it must be allowed to read the source and to write the
 * copy (to replace an object there with `x-upsert: true`). The copy's owner is
 * the role's user. `copyMetadata: false` leaves the uploader's metadata behind;
 * `metadata` gives the copy its own.
 */
export async function copyObject(
  ctx: BackendContext,
  blobs: BlobStore,
  claims: JwtClaims,
  body: Record<string, unknown>,
  upsert: boolean,
): Promise<{ Id: string; Key: string }> {
  const { from, to } = transferOf(body);
  const source = await sourceOf(ctx, claims, from);
  await checkDestination(ctx, to, source.metadata);
  const given = body.metadata;
  if (given !== undefined && (typeof given !== 'object' || given === null || Array.isArray(given)))
    throw INVALID_REQUEST('body/metadata must be object');
  const userMetadata =
    (given as Record<string, unknown> | undefined) ??
    (body.copyMetadata === false ? null : source.user_metadata);
  const metadata = source.metadata && {
    ...source.metadata,
    lastModified: new Date().toISOString(),
  };
  const staged = await stagedCopy(blobs, from);
  if (!staged) throw NOT_FOUND();
  let placedNew = false;
  try {
    const id = await ctx.db.asRequest(claims, async (sql) => {
      const written = await writeRow(
        sql,
        to,
        { owner: ownerOf(claims), mode: upsert ? 'upsert' : 'create' },
        metadata === null ? null : JSON.stringify(metadata),
        userMetadata === null ? null : JSON.stringify(userMetadata),
      );
      await staged.commit(to);
      placedNew = written.inserted;
      return written.id;
    });
    return { Id: id, Key: `${to.bucket}/${to.name}` };
  } catch (error) {
    await staged.discard();
    if (placedNew) await blobs.remove(to);
    throw fromDatabaseError(error);
  }
}
