import type {
  AuthChangeEvent,
  GoTrueClient,
  Session,
  Subscription,
  SupportedStorage,
  User,
} from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { preferencesStorage } from './preferencesStorage';
import type { Database } from './database.types';

/** Answers every request of a client whose URL or key is unusable; no request leaves the phone. */
const UNCONFIGURED_URL = 'http://unconfigured.invalid/';

/**
 * How long start-up, the access guard and the vote synchronisation wait for the
 * sign-in client before they go on without it.
 */
export const SESSION_WAIT_MS = 3000;

/** No request waits longer than this for its answer; uploads of pictures get longer. */
export const REQUEST_LIMIT_MS = 15_000;
export const UPLOAD_LIMIT_MS = 120_000;

type Rest = PostgrestClient<Database, { PostgrestVersion: '12' }, 'public'>;

/** The sign-in operations the app uses, as the back end's sign-in client offers them. */
export type SignInClient = Pick<
  GoTrueClient,
  | 'getSession'
  | 'onAuthStateChange'
  | 'signOut'
  | 'signInWithOtp'
  | 'signInWithPassword'
  | 'exchangeCodeForSession'
  | 'startAutoRefresh'
  | 'stopAutoRefresh'
  | 'updateUser'
>;

type Bucket = Pick<ReturnType<StorageClient['from']>, 'upload' | 'list' | 'remove'> & {
  getPublicUrl(path: string): { data: { publicUrl: string } };
};

/** The public buckets of pictures: uploads, a folder's files and their removal, and the public address of an object. */
export interface PictureStorage {
  from(bucket: string): Bucket;
}

/**
 * The back end as the app uses it: its tables and procedures (REST), the
 * sign-in, and the picture buckets. A `SupabaseClient<Database>` is one too.
 */
export interface BackendClient {
  from: Rest['from'];
  rpc: Rest['rpc'];
  auth: SignInClient;
  storage: PictureStorage;
}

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

/** The back end's base address with a final "/", or undefined when the setting is unusable. */
function baseAddress(url: string): URL | undefined {
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return undefined;
  try {
    return new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
  } catch {
    return undefined;
  }
}

/** What a client's requests have told about the back end's sign-in service. */
interface TokenRefreshState {
  /** The latest token refresh got no answer at all (no connection, or no time left). */
  unreachable: boolean;
  /** Told as soon as a token refresh gets no answer: the requests waiting for a token. */
  readonly waiting: Set<() => void>;
}

const refreshStates = new WeakMap<object, TokenRefreshState>();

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
      if (isTokenRefresh(url)) {
        refresh.unreachable = true;
        for (const stopWaiting of [...refresh.waiting]) stopWaiting();
      }
      throw error;
    }
  };
}

/** The user of a sign-in kept in `storage`; an expired access token still counts. */
async function keptUser(storage: SupportedStorage, storageKey: string): Promise<User | null> {
  try {
    const text = await storage.getItem(storageKey);
    const kept: unknown = text ? JSON.parse(text) : null;
    const user = (kept as { user?: User } | null)?.user;
    const hasRefreshToken =
      typeof (kept as { refresh_token?: unknown })?.refresh_token === 'string';
    return hasRefreshToken && user && typeof user.id === 'string' ? user : null;
  } catch {
    return null;
  }
}

type AuthMethod = Exclude<keyof SignInClient, 'onAuthStateChange'>;

/**
 * The sign-in part, fetched and started only once something needs it: at once
 * when the phone keeps a sign-in (the client then restores it and refreshes
 * its token in the background), otherwise when a sign-in is made or a link is
 * completed. Until then nobody is signed in, and the state listeners hear so.
 */
class OnDemandSignIn implements SignInClient {
  private loading: Promise<GoTrueClient> | undefined;
  private loaded: GoTrueClient | undefined;
  /** Listeners waiting for the client to be loaded, with what attaches each to it. */
  private readonly waiting = new Set<(client: GoTrueClient) => void>();
  /** The latest start or stop of the background refresh asked for before the client was loaded. */
  private autoRefresh: boolean | undefined;

  constructor(
    private readonly create: () => Promise<GoTrueClient>,
    /** Read at start: whether the phone keeps a sign-in. */
    private readonly keptAtStart: Promise<boolean>,
    /** The phone's storage of the sign-in, which the sign-in client uses too. */
    readonly storage: SupportedStorage,
    readonly storageKey: string,
  ) {
    void keptAtStart.then((kept) => {
      if (kept) this.load().catch(() => undefined);
    });
  }

  /** The sign-in client, fetched and started on the first call. */
  load(): Promise<GoTrueClient> {
    this.loading ??= this.create().then(
      (client) => {
        this.loaded = client;
        for (const attach of this.waiting) attach(client);
        this.waiting.clear();
        if (this.autoRefresh !== undefined)
          void (this.autoRefresh ? client.startAutoRefresh() : client.stopAutoRefresh());
        return client;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The sign-in client if start-up or a sign-in has asked for it; none while nobody needs it. */
  private async ifNeeded(): Promise<GoTrueClient | undefined> {
    await this.keptAtStart.catch(() => false);
    return this.loading?.catch(() => undefined);
  }

  private later<K extends AuthMethod>(name: K): SignInClient[K] {
    return (async (...args: unknown[]) => {
      const client = await this.load();
      return (client[name] as (...a: unknown[]) => unknown).apply(client, args);
    }) as SignInClient[K];
  }

  getSession: SignInClient['getSession'] = async () => {
    const client = await this.ifNeeded();
    return client ? client.getSession() : { data: { session: null }, error: null };
  };

  signOut = this.later('signOut');
  signInWithOtp = this.later('signInWithOtp');
  signInWithPassword = this.later('signInWithPassword');
  exchangeCodeForSession = this.later('exchangeCodeForSession');
  updateUser = this.later('updateUser');

  startAutoRefresh = () => this.setAutoRefresh(true);
  stopAutoRefresh = () => this.setAutoRefresh(false);

  private async setAutoRefresh(on: boolean): Promise<void> {
    const client = await this.ifNeeded();
    if (client) return on ? client.startAutoRefresh() : client.stopAutoRefresh();
    this.autoRefresh = on;
  }

  onAuthStateChange = ((
    callback: (event: AuthChangeEvent, session: Session | null) => void | Promise<void>,
  ) => {
    if (this.loaded) return this.loaded.onAuthStateChange(callback);
    let attached: Subscription | undefined;
    let stopped = false;
    const attach = (client: GoTrueClient) => {
      if (!stopped) attached = client.onAuthStateChange(callback).data.subscription;
    };
    this.waiting.add(attach);
    // Nobody signed in and nothing needs the client: the first state is "no session".
    void this.ifNeeded().then((client) => {
      if (!client && !stopped && this.waiting.has(attach)) void callback('INITIAL_SESSION', null);
    });
    const subscription: Subscription = {
      id: Symbol('auth state listener'),
      callback: (event, session) => void callback(event, session),
      unsubscribe: () => {
        stopped = true;
        this.waiting.delete(attach);
        attached?.unsubscribe();
      },
    };
    return { data: { subscription } };
  }) as SignInClient['onAuthStateChange'];
}

/** The public address of an object of a public bucket, as the file service serves it. */
export function publicObjectUrl(storageUrl: string, bucket: string, path: string): string {
  return encodeURI(`${storageUrl}/object/public/${bucket}/${path.replace(/^\/+/, '')}`);
}

/** The picture buckets; the file part of the client is fetched on first use. */
function onDemandStorage(storageUrl: string, fetchImpl: typeof fetch): PictureStorage {
  let loading: Promise<StorageClient> | undefined;
  const load = () =>
    (loading ??= import('./pictureStorage').then(
      (module) => module.createStorageClient(storageUrl, fetchImpl),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    from: (bucket) => {
      const files = async () => (await load()).from(bucket);
      return {
        upload: async (...args) => (await files()).upload(...args),
        list: async (...args) => (await files()).list(...args),
        remove: async (...args) => (await files()).remove(...args),
        getPublicUrl: (path) => ({
          data: { publicUrl: publicObjectUrl(storageUrl, bucket, path) },
        }),
      };
    },
  };
}

/**
 * A back-end client for `url` and the anonymous key: the REST part, with the
 * sign-in and the file parts fetched when first needed. An empty or malformed
 * setting does not stop the app: the client is made anyway, and each of its
 * calls fails, so every screen shows its own error state.
 *
 * Each request carries the user's token when the sign-in client can tell it
 * within `SESSION_WAIT_MS` (not at all while the latest token refresh got no
 * answer, and no longer once one gets none), else the anonymous key: public
 * reads still work, and what needs the user is refused and tried again later.
 * Once the kept access token has
 * expired, the sign-in client would make every request wait for a refresh that
 * goes on retrying for about 25 s while the back end cannot be reached.
 */
export function createBackendClient(
  url: string,
  anonKey: string,
  storage: SupportedStorage = preferencesStorage,
  fetchImpl?: typeof fetch,
): BackendClient {
  const storageKey = sessionStorageKey(url);
  const base = baseAddress(url);
  const configured = base !== undefined && anonKey !== '';
  const key = configured ? anonKey : 'unconfigured';
  const address = configured ? base : new URL(UNCONFIGURED_URL);
  const refresh: TokenRefreshState = { unreachable: false, waiting: new Set() };
  let send: typeof fetch;
  if (configured) {
    send = fetchWithLimit(refresh, fetchImpl);
  } else {
    const message = `Back end not configured: ${url.trim() === '' ? 'no URL' : anonKey === '' ? 'no key' : `"${url}" is no web address`}`;
    // An answer rather than a network failure: the sign-in client retries network failures.
    send = async () =>
      new Response(JSON.stringify({ code: 'unconfigured', message, msg: message }), {
        status: 400,
        headers: { 'content-type': 'application/json' },
      });
  }

  const auth = new OnDemandSignIn(
    () =>
      import('./signInClient').then((module) =>
        module.createSignInClient({
          url: new URL('auth/v1', address).href,
          anonKey: key,
          storage,
          storageKey,
          fetch: send,
        }),
      ),
    configured
      ? keptUser(storage, storageKey).then((user) => user !== null)
      : Promise.resolve(false),
    storage,
    storageKey,
  );
  const client = {} as BackendClient;
  const withToken: typeof fetch = async (input, init) => {
    const token = (await sessionWithinLimit(client))?.access_token ?? key;
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);
    return send(input, { ...init, headers });
  };
  // The app never retries on its own: failures go to the screens and their retry buttons at once.
  const rest: Rest = new PostgrestClient(new URL('rest/v1', address).href, {
    fetch: withToken,
    retry: false,
  });
  client.from = rest.from.bind(rest);
  client.rpc = rest.rpc.bind(rest);
  client.auth = auth;
  client.storage = onDemandStorage(new URL('storage/v1', address).href, withToken);
  refreshStates.set(client, refresh);
  return client;
}

/**
 * The REST part of a `SupabaseClient` retries failed reads three times (1 + 2 + 4 s),
 * so an offline screen would wait 7 s before it falls back to what the phone keeps.
 * For clients made with supabase-js itself (the tests'), as the app's own never retries.
 */
export function withoutReadRetries<Client extends SupabaseClient<Database>>(
  client: Client,
): Client {
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  return client;
}

/**
 * The client's current sign-in, if it can tell within `limitMs`; none when
 * nobody is signed in or when the client is still waiting for the network.
 * While its latest token refresh got no answer, the client is not waited for.
 */
export async function sessionWithinLimit(
  client: Pick<BackendClient, 'auth'>,
  limitMs = SESSION_WAIT_MS,
): Promise<Session | null> {
  const refresh = refreshStates.get(client);
  if (refresh?.unreachable) limitMs = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWaiting = () => {};
  const giveUp = new Promise<null>((resolve) => {
    stopWaiting = () => resolve(null);
    timer = setTimeout(stopWaiting, limitMs);
    // A refresh that finds no back end ends the wait at once: it would only retry.
    refresh?.waiting.add(stopWaiting);
  });
  try {
    const session = client.auth.getSession().then(({ data }) => data.session);
    return await Promise.race([session, giveUp]);
  } finally {
    clearTimeout(timer);
    refresh?.waiting.delete(stopWaiting);
  }
}

interface SharedClient {
  client: BackendClient;
  storage: SupportedStorage;
  storageKey: string;
}

let shared: SharedClient | undefined;

/**
 * Start-up: creates the app's client. A sign-in kept on the phone is restored
 * by the client itself, which refreshes its token in the background; nothing
 * waits for the network here (`keptSignIn` tells at once who is signed in).
 */
export function initBackendClient(
  url: string,
  anonKey: string,
  storage: SupportedStorage = preferencesStorage,
): BackendClient {
  const client = createBackendClient(url, anonKey, storage);
  shared = { client, storage, storageKey: sessionStorageKey(url) };
  return client;
}

/** The app's back-end client, the one that start-up created. */
export function supabase(): BackendClient {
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
  return keptUser(shared.storage, shared.storageKey);
}
