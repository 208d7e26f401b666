import { queryOptions, useQuery } from '@tanstack/react-query';
import { passportKeys } from './queryKeys';
import { visitedEstablishmentIds } from './visitedEstablishments';

/**
 * The stamp status of one establishment in one event, for the pages that show
 * it. Only pages loaded on demand use it, so it comes with them (through
 * `loadStampParts`), not with the first screen.
 */

/**
 * Whether the establishment has a stamp, pending or synced, in the event. One the
 * back end did not count is no stamp: the visit may be scanned again.
 */
export function hasStamp(establishmentId: number, eventId: number): boolean {
  return visitedEstablishmentIds(eventId).has(establishmentId);
}

export interface StampArgs {
  establishmentId: number;
  eventId: number;
}

/**
 * Whether an establishment is stamped in an event. It does not follow the boxes:
 * the answer stays until the member is invalidated (as the rating dialog does
 * after saving a stamp). The boxes are read synchronously, so the first
 * watcher has the answer at once rather than after a render without it.
 */
export const hasStampProvider = ({ establishmentId, eventId }: StampArgs) =>
  queryOptions({
    queryKey: passportKeys.stampStatus(establishmentId, eventId),
    queryFn: () => hasStamp(establishmentId, eventId),
    initialData: () => hasStamp(establishmentId, eventId),
    gcTime: 0,
  });

export function useHasStamp(args: StampArgs) {
  return useQuery(hasStampProvider(args));
}
