import type { LocalDbService, RawRow } from './localDbService';

/**
 * The raw cache of the rankings ("cache_ranking_raw"): each event's last ranking
 * rows, as the back end answered them, under the event's id as text. Apart from
 * `LocalDbService`, so that it comes with the ranking's screen and not with the
 * first one.
 */

/** Keeps an event's ranking rows in place of the last ones. */
export async function cacheRanking(
  localDb: LocalDbService,
  eventId: number,
  rows: readonly RawRow[],
): Promise<void> {
  await localDb.rankingCacheBox.put(String(eventId), rows);
}

const isRawRow = (value: unknown): value is RawRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Fresh copies of the event's last ranking rows, in their order; none when no
 * ranking of that event is kept (an empty ranking kept is an empty list).
 */
export function getCachedRanking(localDb: LocalDbService, eventId: number): RawRow[] | undefined {
  const rows = localDb.rankingCacheBox.get(String(eventId));
  if (!Array.isArray(rows) || !rows.every(isRawRow)) return undefined;
  return structuredClone(rows);
}
