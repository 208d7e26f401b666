import { useMemo } from 'react';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { useBoxVersion } from '../../core/local_storage/useBoxVersion';
import { PassportEntryModel } from './models/passportEntryModel';

/**
 * The establishments the visitor has a counted stamp of in the event, pending
 * or synced. A stamp the back end did not count (`notCounted`) is no visit.
 */
export function visitedEstablishmentIds(eventId: number): Set<number> {
  const localDb = localDbServiceProvider();
  const visited = new Set<number>();
  for (const value of [...localDb.pendingVotesBox.values, ...localDb.syncedStampsBox.values]) {
    if (
      value instanceof PassportEntryModel &&
      value.eventId === eventId &&
      value.notCounted === undefined
    )
      visited.add(value.establishmentId);
  }
  return visited;
}

/** `visitedEstablishmentIds`, followed live: a new stamp, a synchronisation or a sign-out redraws. */
export function useVisitedEstablishmentIds(eventId: number): ReadonlySet<number> {
  const localDb = localDbServiceProvider();
  const pending = useBoxVersion(localDb.pendingVotesBox);
  const synced = useBoxVersion(localDb.syncedStampsBox);
  return useMemo(
    () => visitedEstablishmentIds(eventId),
    // The versions stand for the boxes' contents, which the computation reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [eventId, pending, synced],
  );
}

/** "{k} de {n} locales visitados": how many of the event's establishments have a visit. */
export function visitProgress(
  establishmentIds: readonly number[],
  visited: ReadonlySet<number>,
): { readonly visited: number; readonly total: number } {
  const ids = new Set(establishmentIds);
  return {
    visited: [...ids].filter((id) => visited.has(id)).length,
    total: ids.size,
  };
}
