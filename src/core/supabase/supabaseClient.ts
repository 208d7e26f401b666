import {
  createClient,
  type Session,
  type SupabaseClient,
  type SupportedStorage,
  type User,
} from '@supabase/supabase-js';
import { preferencesStorage } from './preferencesStorage';
import type { Database } from './database.types';

/** Answers every request of a client whose URL or key is unusable; no request leaves the phone. */
const UNCONFIGURED_URL = 'http://unconfigured.invalid';

/**
 * How long start-up, the access guard and the vote synchronisation wait for the
 * sign-in client before they go on without it.
 */
export const SESSION_WAIT_MS = 3000;

/** No request waits longer than this for its answer; uploads of pictures get longer. */
export const REQUEST_LIMIT_MS = 15_000;
export const UPLOAD_LIMIT_MS = 120_000;

/** Where the client keeps its sign-in: the key the client would choose itself for `url`. */
function sessionStorageKey(url: string): string {
  let host = 'unconfigured';
  try {
    host = new URL(url).hostname.split('.')[0];
  } catch {
    // An unusable URL: the client made for it never signs anyone in.
  }
  return `sb-${host}-auth-token`;
}

/**
 * Sign-in links are completed by the app itself (the web app's callback page,
 * the phone's deep link), so the client leaves the page's address alone.
 */
function authOptions(storage: SupportedStorage, storageKey: string) {
  return {
    flowType: 'pkce',
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    storage,
    storageKey,
  } as const;
}

/** What a client's requests have told about the back end's sign-in service. */
interface TokenRefreshState {
  /** The latest token refresh got no answer at all (no connection, or no time left). */
  unreachable: boolean;
}

const refreshStates = new WeakMap<SupabaseClient, TokenRefreshState>();

const isTokenRefresh = (url: string) => url.includes('/token?grant_type=refresh_token');

/**
 * `fetch` with a time limit on every request, so that a back end that never
 * answers fails the request instead of holding its caller for good. It also
 * notes whether the latest token refresh reached the back end.
 */
function fetchWithLimit(
  refresh: TokenRefreshState,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): typeof fetch {
  return async (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const url = input instanceof Request ? input.url : String(input);
    const upload = method !== 'GET' && url.includes('/storage/v1/object/');
    const limit = AbortSignal.timeout(upload ? UPLOAD_LIMIT_MS : REQUEST_LIMIT_MS);
    const signal = init?.signal ? AbortSignal.any([init.signal, limit]) : limit;
    try {
      const response = await fetchImpl(input, { ...init, signal });
      if (isTokenRefresh(url)) refresh.unreachable = false;
      return response;
    } catch (error) {
      if (isTokenRefresh(url)) refresh.unreachable = true;
      throw error;
    }
  };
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
  fetchImpl?: typeof fetch,
): SupabaseClient<Database> {
  const auth = authOptions(storage, sessionStorageKey(url));
  const refresh: TokenRefreshState = { unreachable: false };
  try {
    const client = createClient<Database>(url, anonKey, {
      auth,
      global: { fetch: fetchWithLimit(refresh, fetchImpl) },
    });
    refreshStates.set(client, refresh);
    return withSessionWaitLimit(withoutReadRetries(client));
  } catch (error) {
    const message = `Back end not configured: ${error instanceof Error ? error.message : String(error)}`;
    // An answer rather than a network failure: the client retries network failures.
    const refuse = async () =>
      new Response(JSON.stringify({ code: 'unconfigured', message, msg: message }), {
        status: 400,
        headers: { 'content-type': 'application/json' },
      });
    return createClient<Database>(UNCONFIGURED_URL, 'unconfigured', {
      auth,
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

/**
 * Once the kept access token has expired, the client makes every request wait
 * for a token refresh, and the refresh goes on retrying for about 25 s while the
 * back end cannot be reached. Here each request waits for the user's token as
 * `sessionWithinLimit` does and otherwise goes with the anonymous key (public
 * reads still work; what needs the user is refused and tried again later). The
 * client asks its `accessToken` member for the token of each request.
 */
function withSessionWaitLimit(client: SupabaseClient<Database>): SupabaseClient<Database> {
  (client as unknown as { accessToken: () => Promise<string | null> }).accessToken = async () =>
    (await sessionWithinLimit(client))?.access_token ?? null;
  return client;
}

/**
 * The client's current sign-in, if it can tell within `limitMs`; none when
 * nobody is signed in or when the client is still waiting for the network.
 * While its latest token refresh got no answer, the client is not waited for.
 */
export async function sessionWithinLimit(
  client: SupabaseClient,
  limitMs = SESSION_WAIT_MS,
): Promise<Session | null> {
  if (refreshStates.get(client)?.unreachable) limitMs = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  try {
    const session = client.auth.getSession().then(({ data }) => data.session);
    return await Promise.race([session, giveUp]);
  } finally {
    clearTimeout(timer);
  }
}

interface SharedClient {
  client: SupabaseClient<Database>;
  storage: SupportedStorage;
  storageKey: string;
}

let shared: SharedClient | undefined;

/**
 * Start-up: creates the app's client. The client restores the sign-in kept on
 * the phone by itself, refreshing its token in the background; nothing waits
 * for the network here (`keptSignIn` tells at once who is signed in).
 */
export function initBackendClient(
  url: string,
  anonKey: string,
  storage: SupportedStorage = preferencesStorage,
): SupabaseClient<Database> {
  const client = createBackendClient(url, anonKey, storage);
  shared = { client, storage, storageKey: sessionStorageKey(url) };
  return client;
}

/** The app's back-end client, the one that start-up created. */
export function supabase(): SupabaseClient<Database> {
  if (!shared) throw new Error('The back-end client is used before start-up created it');
  return shared.client;
}

/**
 * The user whose sign-in the phone keeps, read from the phone alone: an expired
 * access token still counts, since the client refreshes it when it can. None
 * when nothing (or nothing readable) is kept.
 */
export async function keptSignIn(): Promise<User | null> {
  if (!shared) return null;
  try {
    const text = await shared.storage.getItem(shared.storageKey);
    const kept: unknown = text ? JSON.parse(text) : null;
    const user = (kept as { user?: User } | null)?.user;
    const hasRefreshToken =
      typeof (kept as { refresh_token?: unknown })?.refresh_token === 'string';
    return hasRefreshToken && user && typeof user.id === 'string' ? user : null;
  } catch {
    return null;
  }
}
