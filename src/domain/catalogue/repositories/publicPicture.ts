import { pictureContentTypeOf } from '../../../core/platform/pictureFormat';
import type { BackendClient } from '../../../core/supabase/supabaseClient';

/**
 * Stores picture bytes at `path` of a public bucket, replacing an object of the
 * same name, and answers the object's public address. Unless told otherwise,
 * the content type is that of the format the bytes are in (JPEG's for bytes of
 * no known format).
 */
export async function uploadPublicPicture(
  client: BackendClient,
  bucket: string,
  path: string,
  bytes: Uint8Array,
  contentType: string = pictureContentTypeOf(bytes),
): Promise<string> {
  const files = client.storage.from(bucket);
  const { error } = await files.upload(path, bytes, {
    cacheControl: '3600',
    upsert: true,
    contentType,
  });
  if (error) throw error;
  return files.getPublicUrl(path).data.publicUrl;
}
