import { queryOptions, useQuery } from '@tanstack/react-query';
import { boxStore } from '../../core/local_storage/boxStore';
import { PENDING_VOTES_BOX, SYNCED_STAMPS_BOX } from '../../core/local_storage/localDbService';
import { PassportEntryModel } from './models/passportEntryModel';
import { passportKeys } from './queryKeys';

/**
 * The stamp status of one establishment in one event, for the pages that show
 * it. Only pages loaded on demand use it, so it comes with them (through
 * `loadStampParts`), not with the first screen.
 */

/**
 * The establishments with a stamp, pending or synced, in the event: each box is
 * read once. One the back end did not count is no stamp: the visit may be
 * scanned again.
 */
export function stampedEstablishmentIds(eventId: number): ReadonlySet<number> {
  const stamped = new Set<number>();
  for (const name of [PENDING_VOTES_BOX, SYNCED_STAMPS_BOX])
    for (const value of boxStore.box(name).values)
      if (
        value instanceof PassportEntryModel &&
        value.eventId === eventId &&
        value.notCounted === undefined
      )
        stamped.add(value.establishmentId);
  return stamped;
}

/** Whether the establishment has a stamp, pending or synced, in the event (see `stampedEstablishmentIds`). */
export function hasStamp(establishmentId: number, eventId: number): boolean {
  return stampedEstablishmentIds(eventId).has(establishmentId);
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
