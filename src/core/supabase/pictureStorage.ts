import { StorageClient } from '@supabase/storage-js';

/**
 * The file part of the back-end client, in a chunk of its own: fetched on the
 * first upload of a picture.
 */
export function createStorageClient(url: string, fetchImpl: typeof fetch): StorageClient {
  return new StorageClient(url, {}, fetchImpl);
}
