import { GoTrueClient, type SupportedStorage } from '@supabase/auth-js';

/** What the back-end client gives its sign-in part. */
export interface SignInClientOptions {
  /** The back end's sign-in service ("…/auth/v1"). */
  url: string;
  anonKey: string;
  storage: SupportedStorage;
  storageKey: string;
  fetch: typeof fetch;
}

/**
 * The sign-in part of the back-end client, in a chunk of its own: fetched only
 * when a sign-in is kept on the phone or one is being made. Sign-in links are
 * completed by the app itself (the web app's callback page, the phone's deep
 * link), so it leaves the page's address alone.
 */
export function createSignInClient({
  url,
  anonKey,
  storage,
  storageKey,
  fetch,
}: SignInClientOptions): GoTrueClient {
  return new GoTrueClient({
    url,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    storageKey,
    storage,
    flowType: 'pkce',
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    fetch,
  });
}
