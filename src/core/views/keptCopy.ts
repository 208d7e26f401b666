import { hashKey, type QueryKey } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

/**
 * Which answers of the app's queries are the copy the phone kept rather than
 * the back end's: a query that falls back to what the phone keeps says so here
 * with each answer, and the screens showing it put the band "Sin conexión ·
 * datos guardados" over it. Kept apart from the answers themselves, so that the
 * records the screens read stay as they are.
 */
const kept = new Set<string>();
const listeners = new Set<() => void>();
/** Raised on every change, for the watchers' snapshots. */
let version = 0;

/** Tells whether the answer the query of `queryKey` is about to give is the phone's copy. */
export function tellKeptAnswer(queryKey: QueryKey, fromPhone: boolean): void {
  const key = hashKey(queryKey);
  if (kept.has(key) === fromPhone) return;
  if (fromPhone) kept.add(key);
  else kept.delete(key);
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** Whether the last answer of the query of `queryKey` was the phone's copy. */
export const isKeptAnswer = (queryKey: QueryKey): boolean => kept.has(hashKey(queryKey));

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Whether any of these queries last answered with the phone's copy, followed live. */
export function useKeptAnswer(...queryKeys: readonly QueryKey[]): boolean {
  useSyncExternalStore(subscribe, () => version);
  return queryKeys.some(isKeptAnswer);
}
