/**
 * What only the administration's establishment and product screens use, loaded
 * with the administration (never in the visitor's first download): the
 * establishment repository on the app-wide store service, the product
 * repository, the product form's event, and the product pictures' upload.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { supabase } from '../../core/supabase/supabaseClient';
import { EstablishmentRepository } from './repositories/establishmentRepository';
import { fetchEvent } from './repositories/guideEventReads';
import { ProductRepository } from './repositories/productRepository';
import { uploadPublicPicture } from './repositories/publicPicture';
import { eventKeys } from './queryKeys';

/** The administration's establishment repository, on the app-wide local store service. */
export const establishmentRepositoryProvider = (): EstablishmentRepository =>
  new EstablishmentRepository(supabase(), localDbServiceProvider());

export { ProductRepository };

export const productRepositoryProvider = (): ProductRepository => new ProductRepository(supabase());

/** One event by id, for the product form; no fallback. */
export const eventDetailsProvider = (eventId: number) =>
  queryOptions({
    queryKey: eventKeys.stored(eventId),
    queryFn: () => fetchEvent(supabase(), eventId),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });

export function useEventDetails(eventId: number) {
  return useQuery(eventDetailsProvider(eventId));
}

/**
 * A picture stored at `path` of a public bucket with its content type; answers
 * its public address (the product form's picture zone, which uploads at once).
 */
export function uploadPicture(
  bucket: string,
  path: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<string> {
  return uploadPublicPicture(supabase(), bucket, path, bytes, contentType);
}
