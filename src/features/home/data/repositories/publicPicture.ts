import type { BackendClient } from '../../../../core/supabase/supabaseClient';

/**
 * Stores picture bytes at `path` of a public bucket, replacing an object of the
 * same name, and answers the object's public address. The administration forms
 * name most pictures "….jpg", hence the JPEG content type unless told otherwise.
 */
export async function uploadPublicPicture(
  client: BackendClient,
  bucket: string,
  path: string,
  bytes: Uint8Array,
  contentType = 'image/jpeg',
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
