import { sessionWithinLimit, type BackendClient } from '../supabase/supabaseClient';

/**
 * The "role" of the `profiles` row of the client's signed-in user: null when no
 * user is signed in, the row is missing or has no role. Fails when the back end
 * cannot answer.
 */
export async function fetchOwnProfileRole(client: BackendClient): Promise<string | null> {
  const user = (await sessionWithinLimit(client))?.user;
  if (!user) return null;
  const { data } = await client
    .from('profiles')
    .select('role')
    .eq('id', user.id)
    .maybeSingle()
    .throwOnError();
  return data?.role ?? null;
}
