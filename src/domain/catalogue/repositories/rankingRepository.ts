import type { Database } from '../../../core/supabase/database.types';
import { supabase, type BackendClient } from '../../../core/supabase/supabaseClient';

/** One row of `get_event_ranking`: a product with its establishment and its votes. */
export type RankingRow = Database['public']['Functions']['get_event_ranking']['Returns'][number];

/** Reads the events' rankings, which the back end computes from the votes. */
export class RankingRepository {
  constructor(private readonly client: BackendClient) {}

  /** The event's ranking rows, in the back end's order. */
  async getEventRanking(eventId: number): Promise<RankingRow[]> {
    const { data } = await this.client
      .rpc('get_event_ranking', { target_event_id: eventId })
      .throwOnError();
    return data;
  }
}

export const rankingRepositoryProvider = (): RankingRepository => new RankingRepository(supabase());
