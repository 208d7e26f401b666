/*
 * Builds the query behind the ranking list and the hook that runs it for the current event's id,
 * turning the repository's rows into `RankingItem` objects in the order received.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { RankingItem } from '../data/models/rankingItem';
import { rankingRepositoryProvider } from '../data/repositories/rankingRepository';
import { currentEventProvider, useCurrentEventId } from './homeProviders';

/** The current event's ranking as the back end orders it; it waits for the event itself. */
export const rankingListProvider = (eventId: number) =>
  queryOptions({
    queryKey: ['rankingListProvider', eventId] as const,
    queryFn: async ({ client }): Promise<RankingItem[]> => {
      // Going through the client reuses the event query's cache; if it rejects, no ranking is
      // requested.
      const event = await client.fetchQuery(currentEventProvider(eventId));
      const rows = await rankingRepositoryProvider().getEventRanking(event.id);
      return rows.map((row) => RankingItem.fromJson(row));
    },
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });

export function useRankingList() {
  return useQuery(rankingListProvider(useCurrentEventId()));
}
