import type { BackendContext } from '../context';
import { BUCKET_NOT_FOUND, TOO_LARGE, TYPE_REFUSED } from './errors';

/** The largest file of any bucket (the project's `[storage] file_size_limit`). */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** What a bucket lets in, as every way of writing an object checks it. */
export interface Bucket {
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
export function checkType(bucket: Bucket, contentType: string): void {
  if (!bucket.allowedMimeTypes || bucket.allowedMimeTypes.length === 0) return;
  const type = essence(contentType);
  const allowed = bucket.allowedMimeTypes.some((pattern) => {
    const wanted = essence(pattern);
    return wanted.endsWith('/*') ? type.startsWith(wanted.slice(0, -1)) : type === wanted;
  });
  if (!allowed) throw TYPE_REFUSED(contentType);
}

/** Refuses a file larger than the bucket takes. */
export function checkSize(bucket: Bucket, size: number): void {
  if (size > bucket.fileSizeLimit) throw TOO_LARGE();
}

/**
 * The bucket's rules, read as the platform reads them (whoever asks: a bucket
 * a role may not list still takes the files its policies let in).
 */
export async function bucketOf(ctx: BackendContext, id: string): Promise<Bucket> {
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
