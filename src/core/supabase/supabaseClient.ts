import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { preferencesStorage } from './preferencesStorage';
import type { Database } from './database.types';

/** Answers every request of a client whose URL or key is unusable; no request leaves the phone. */
const UNCONFIGURED_URL = 'http://unconfigured.invalid';

function authOptions(storage: SupportedStorage) {
  return {
    flowType: 'pkce',
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: true,
    storage,
  } as const;
}

/**
 * A back-end client for `url` and the anonymous key. An empty or malformed
 * setting does not stop the app: the client is made anyway, and each of its
 * calls fails, so every screen shows its own error state.
 */
export function createBackendClient(
  url: string,
  anonKey: string,
  storage: SupportedStorage = preferencesStorage,
): SupabaseClient<Database> {
  try {
    return withoutReadRetries(createClient<Database>(url, anonKey, { auth: authOptions(storage) }));
  } catch (error) {
    const message = `Back end not configured: ${error instanceof Error ? error.message : String(error)}`;
    // An answer rather than a network failure: the client retries network failures.
    const refuse = async () =>
      new Response(JSON.stringify({ code: 'unconfigured', message, msg: message }), {
        status: 400,
        headers: { 'content-type': 'application/json' },
      });
    return createClient<Database>(UNCONFIGURED_URL, 'unconfigured', {
      auth: authOptions(storage),
      global: { fetch: refuse },
    });
  }
}

/**
 * The REST client retries failed reads three times (1 + 2 + 4 s) and supabase-js offers
 * no option to turn that off for the whole client, so an offline screen would wait 7 s
 * before it falls back to what the phone keeps. The app never retries on its own:
 * failures go to the screens and their retry buttons at once.
 */
export function withoutReadRetries<Client extends SupabaseClient<Database>>(
  client: Client,
): Client {
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  return client;
}

let shared: SupabaseClient<Database> | undefined;

/** Start-up: creates the app's client and restores the sign-in kept on the phone. */
export async function initBackendClient(
  url: string,
  anonKey: string,
  storage: SupportedStorage = preferencesStorage,
): Promise<SupabaseClient<Database>> {
  shared = createBackendClient(url, anonKey, storage);
  await shared.auth.getSession();
  return shared;
}

/** The app's back-end client, the one that start-up created. */
export function supabase(): SupabaseClient<Database> {
  if (!shared) throw new Error('The back-end client is used before start-up created it');
  return shared;
}
