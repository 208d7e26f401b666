import { createServer } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { withoutReadRetries } from '../core/supabase/supabaseClient';
import { NoRealtimeSocket } from '../../backend/src/testing/noRealtimeSocket';
import type { Database } from '../core/supabase/database.types';

/** An address on this machine where nothing listens: requests there fail as offline ones do. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (!address || typeof address === 'string') throw new Error('No free port was found');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * The same sign-in on a phone without a connection: a client that restores the
 * signed-in client's session from its kept storage, while every request it
 * sends fails to connect.
 */
export async function offlineCopyOf(
  signedIn: SupabaseClient<Database>,
  anonKey: string,
): Promise<SupabaseClient<Database>> {
  const { data } = await signedIn.auth.getSession();
  if (!data.session) throw new Error('The client to copy is not signed in');
  const storageKey = 'offline-phone-auth-token';
  const kept = new Map([[storageKey, JSON.stringify(data.session)]]);
  return withoutReadRetries(
    createClient(await closedPortUrl(), anonKey, {
      auth: {
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storageKey,
        storage: {
          getItem: async (key) => kept.get(key) ?? null,
          setItem: async (key, value) => void kept.set(key, value),
          removeItem: async (key) => void kept.delete(key),
        },
      },
      realtime: { transport: NoRealtimeSocket as never },
    }),
  );
}
