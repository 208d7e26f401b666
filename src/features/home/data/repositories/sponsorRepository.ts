import type { SupabaseClient } from '@supabase/supabase-js';
import type { RawRow } from '../../../../core/local_storage/localDbService';
import type { Database } from '../../../../core/supabase/database.types';
import { supabase } from '../../../../core/supabase/supabaseClient';

/** Reads the association's sponsors. */
export class SponsorRepository {
  constructor(private readonly client: SupabaseClient<Database>) {}

  /** The active sponsors' rows, highest priority first (no priority last). */
  async getActiveSponsorRows(): Promise<RawRow[]> {
    const { data } = await this.client
      .from('sponsors')
      .select('*')
      .eq('is_active', true)
      .order('priority', { ascending: false, nullsFirst: false })
      .throwOnError();
    return data;
  }
}

export const sponsorRepositoryProvider = (): SponsorRepository => new SponsorRepository(supabase());
