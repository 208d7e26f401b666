import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '../supabase/database.types';

/**
 * The "role" of the `profiles` row of the client's signed-in user: null when no
 * user is signed in, the row is missing or has no role. Fails when the back end
 * cannot answer.
 */
export async function fetchOwnProfileRole(
  client: SupabaseClient<Database>,
): Promise<string | null> {
  const { data: sessionData } = await client.auth.getSession();
  const user = sessionData.session?.user;
  if (!user) return null;
  const { data } = await client
    .from('profiles')
    .select('role')
    .eq('id', user.id)
    .maybeSingle()
    .throwOnError();
  return data?.role ?? null;
}
