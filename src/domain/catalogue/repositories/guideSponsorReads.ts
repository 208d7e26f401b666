import type { RawRow } from '../../../core/local_storage/localDbService';
import type { BackendClient } from '../../../core/supabase/supabaseClient';

/*
 * The event guide's read of the sponsors. It lives apart from the
 * administration's `SponsorRepository` (which reads through it), whose writes
 * load only with the administration's screens.
 */

/** The active sponsors' rows, highest priority first (no priority last). */
export async function fetchActiveSponsorRows(client: BackendClient): Promise<RawRow[]> {
  const { data } = await client
    .from('sponsors')
    .select('*')
    .eq('is_active', true)
    .order('priority', { ascending: false, nullsFirst: false })
    .throwOnError();
  return data;
}
