import { queryOptions, useQuery } from '@tanstack/react-query';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { cacheRanking, getCachedRanking } from '../../core/local_storage/rankingCache';
import type { JsonMap } from '../../core/utils/json';
import { errorText } from '../../core/views/errorKind';
import { tellKeptAnswer } from '../../core/views/keptCopy';
import { supabase } from '../../core/supabase/supabaseClient';
import type { EstablishmentModel } from '../../domain/catalogue';
import {
  RankingItem,
  fetchPublicEstablishment,
  rankingRepositoryProvider,
  currentEventProvider,
  eventKeys,
  useCurrentEventId,
} from '../../domain/catalogue';
import { log } from '../../core/logger';

/** The current event's ranking as the back end orders it; it waits for the event itself. */
export const rankingListProvider = (eventId: number) =>
  queryOptions({
    queryKey: eventKeys.ranking(eventId),
    queryFn: async ({ client }): Promise<RankingItem[]> => {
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

/**
 * The rows of an event's ranking for its screen, as the back end answers them;
 * each answer is kept on the phone, and stands in when the back end cannot be
 * read (an empty ranking kept too). With none kept, the failure is the answer.
 */
export const rankingRowsProvider = (eventId: number) =>
  queryOptions({
    queryKey: eventKeys.rankingRows(eventId),
    queryFn: async ({ queryKey }): Promise<JsonMap[]> => {
      const localDb = localDbServiceProvider();
      try {
        const rows = await rankingRepositoryProvider().getEventRanking(eventId);
        try {
          await cacheRanking(localDb, eventId, rows);
        } catch (error) {
          log(`⚠️ No se pudo guardar el ranking en el móvil: ${errorText(error)}`);
        }
        tellKeptAnswer(queryKey, false);
        return rows;
      } catch (error) {
        log(`Error cargando ranking: ${errorText(error)}`);
        const kept = getCachedRanking(localDb, eventId);
        if (kept === undefined) throw error;
        tellKeptAnswer(queryKey, true);
        return kept;
      }
    },
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });

/** The establishment of a ranking row, read from the back end as a visitor reads it (a tap on the row). */
export async function rankedEstablishment(id: number | undefined): Promise<EstablishmentModel> {
  if (id === undefined) throw new TypeError('The ranking row names no establishment');
  return fetchPublicEstablishment(supabase(), id);
}
