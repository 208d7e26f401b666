// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StorageClient } from '@supabase/storage-js';
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../backend/src/server';
import { readSettings } from '../../../backend/src/settings';
import { startBackendWith } from '../../test/fixtureBackend';
import { phoneStorage } from '../../test/phoneStorage';
import { createSignInClient } from './signInClient';
import { createStorageClient } from './pictureStorage';
import {
  createBackendClient,
  initBackendClient,
  keptSignIn,
  publicObjectUrl,
  sessionWithinLimit,
  supabase,
} from './supabaseClient';

// The sign-in and file parts are real; the mocks only count how often each is made.
vi.mock('./signInClient', async (original) => {
  const real = await original<typeof import('./signInClient')>();
  return { createSignInClient: vi.fn(real.createSignInClient) };
});
vi.mock('./pictureStorage', async (original) => {
  const real = await original<typeof import('./pictureStorage')>();
  return { createStorageClient: vi.fn(real.createStorageClient) };
});

describe('createBackendClient with unusable settings', () => {
  it.each([
    ['no URL', '', 'anon-key'],
    ['no key', 'http://127.0.0.1:54321', ''],
    ['a URL that is no web address', '127.0.0.1:54321', 'anon-key'],
  ])('with %s it is made and each call fails', async (_case, url, key) => {
    const client = createBackendClient(url, key, phoneStorage());
    const { error } = await client.from('events').select('*');
    expect(error?.message).toMatch(/Back end not configured/);
    const signIn = await client.auth.signInWithPassword({ email: 'a@b.example', password: 'x' });
    expect(signIn.error?.message).toMatch(/Back end not configured/);
    expect(signIn.data.session).toBeNull();
  });
});

describe('the sign-in kept on the phone', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    // One public row, for reads that need the back end to answer with data.
    backend = await startBackendWith(
      `insert into public.events (name, start_date, end_date) values ('Ruta', now(), now());`,
    );
  });
  afterAll(() => backend?.close());

  /** The phone of the demo administrator whose kept access token has expired. */
  async function expiredKeptSignIn() {
    const { demoAdminEmail: email, demoAdminPassword: password } = readSettings();
    const storage = phoneStorage();
    const first = createBackendClient(backend.url, backend.keys.anonKey, storage);
    await first.auth.signInWithPassword({ email, password });
    const [key, text] = [...storage.items].find(([name]) => name.endsWith('-auth-token'))!;
    storage.items.set(key, JSON.stringify({ ...JSON.parse(text), expires_at: 1_000_000 }));
    await first.auth.stopAutoRefresh();
    return { email, storage };
  }

  it('is restored by the next start and gone after sign-out', async () => {
    const { demoAdminEmail: email, demoAdminPassword: password } = readSettings();
    const storage = phoneStorage();
    const first = createBackendClient(backend.url, backend.keys.anonKey, storage);
    const signIn = await first.auth.signInWithPassword({ email, password });
    expect(signIn.error).toBeNull();
    expect([...storage.items.values()].join()).toContain(signIn.data.session?.refresh_token);

    const restarted = initBackendClient(backend.url, backend.keys.anonKey, storage);
    expect(supabase()).toBe(restarted);
    expect((await keptSignIn())?.email).toBe(email);
    expect((await restarted.auth.getSession()).data.session?.user.email).toBe(email);

    await restarted.auth.signOut();
    expect(await keptSignIn()).toBeNull();
    const afterSignOut = createBackendClient(backend.url, backend.keys.anonKey, storage);
    expect((await afterSignOut.auth.getSession()).data.session).toBeNull();
  });

  it('with an expired token and no answer to the refresh, start-up and requests do not wait for it', async () => {
    const { email, storage } = await expiredKeptSignIn();

    // The refresh request never gets an answer; everything else goes to the back end.
    const sentTokens: string[] = [];
    const noRefreshAnswer: typeof fetch = (input, init) => {
      if (String(input).includes('/token?grant_type=refresh_token')) return new Promise(() => {});
      sentTokens.push(new Headers(init?.headers).get('authorization') ?? '');
      return fetch(input, init);
    };
    const restarted = createBackendClient(
      backend.url,
      backend.keys.anonKey,
      storage,
      noRefreshAnswer,
    );
    initBackendClient(backend.url, backend.keys.anonKey, storage);

    expect((await keptSignIn())?.email).toBe(email);
    expect(await sessionWithinLimit(restarted, 50)).toBeNull();
    const { data, error } = await restarted.from('events').select('id').limit(1);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(sentTokens).toEqual([`Bearer ${backend.keys.anonKey}`]);
    await restarted.auth.stopAutoRefresh();
  });

  it('with an expired token, a request already waiting for it goes on as soon as the refresh finds no back end', async () => {
    const { storage } = await expiredKeptSignIn();

    // The refresh fails as a stopped back end makes it fail, a moment after it was asked.
    const refused: typeof fetch = async (input, init) => {
      if (!String(input).includes('/token?grant_type=refresh_token')) return fetch(input, init);
      await new Promise((done) => setTimeout(done, 100));
      throw new TypeError('Failed to fetch');
    };
    const restarted = createBackendClient(backend.url, backend.keys.anonKey, storage, refused);
    // Waiting far longer than the test may run: only the refused refresh can end the wait.
    expect(await sessionWithinLimit(restarted, 60_000)).toBeNull();
    await restarted.auth.stopAutoRefresh();
  });
});

describe('a failed read', () => {
  it('reaches the caller at once: the client never asks again by itself', async () => {
    let requests = 0;
    const server = createServer((_req, res) => {
      requests++;
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'busy' }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const client = createBackendClient(`http://127.0.0.1:${port}`, 'anon-key', phoneStorage());
      const { error } = await client.from('events').select('*');
      expect(error?.message).toBe('busy');
      expect(requests).toBe(1);
    } finally {
      server.close();
    }
  });
});

describe('the parts fetched on demand', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackendWith(
      `insert into public.events (name, start_date, end_date) values ('Ruta', now(), now());`,
    );
  });
  afterAll(() => backend?.close());
  beforeEach(() => vi.clearAllMocks());

  /** Every request the client sends, with the token it carries. */
  function recording() {
    const sent: { url: string; authorization: string }[] = [];
    const send: typeof fetch = (input, init) => {
      sent.push({
        url: String(input),
        authorization: new Headers(init?.headers).get('authorization') ?? '',
      });
      return fetch(input, init);
    };
    return { sent, send };
  }

  it('with nobody signed in, reads go with the anonymous key and the sign-in part is never made; a sign-in makes it, and its listeners hear every state', async () => {
    const { sent, send } = recording();
    const client = createBackendClient(backend.url, backend.keys.anonKey, phoneStorage(), send);
    const events: [AuthChangeEvent, string | undefined][] = [];
    const { subscription } = client.auth.onAuthStateChange((event, session) =>
      events.push([event, session?.user.email]),
    ).data;

    const { data, error } = await client.from('events').select('id');
    expect([error, data?.length]).toEqual([null, 1]);
    expect(await client.auth.getSession()).toEqual({ data: { session: null }, error: null });
    await client.auth.stopAutoRefresh();
    await vi.waitFor(() => expect(events).toEqual([['INITIAL_SESSION', undefined]]));
    expect(sent).toEqual([
      expect.objectContaining({ authorization: `Bearer ${backend.keys.anonKey}` }),
    ]);
    expect(createSignInClient).not.toHaveBeenCalled();

    const { demoAdminEmail: email, demoAdminPassword: password } = readSettings();
    expect((await client.auth.signInWithPassword({ email, password })).error).toBeNull();
    await vi.waitFor(() => expect(events.at(-1)).toEqual(['SIGNED_IN', email]));
    const token = (await client.auth.getSession()).data.session?.access_token;
    await client.from('events').select('id');
    expect(sent.at(-1)?.authorization).toBe(`Bearer ${token}`);
    expect(createSignInClient).toHaveBeenCalledTimes(1);

    subscription.unsubscribe();
    await client.auth.signOut();
    expect(events.at(-1)).toEqual(['SIGNED_IN', email]);
  });

  it('with a sign-in kept on the phone, the sign-in part is made at start and restores it', async () => {
    const { demoAdminEmail: email, demoAdminPassword: password } = readSettings();
    const storage = phoneStorage();
    await createBackendClient(backend.url, backend.keys.anonKey, storage).auth.signInWithPassword({
      email,
      password,
    });
    vi.clearAllMocks();

    const restarted = createBackendClient(backend.url, backend.keys.anonKey, storage);
    await vi.waitFor(() => expect(createSignInClient).toHaveBeenCalledTimes(1));
    const events: [AuthChangeEvent, string | undefined][] = [];
    restarted.auth.onAuthStateChange((event, session) => events.push([event, session?.user.email]));
    await vi.waitFor(() => expect(events).toEqual([['INITIAL_SESSION', email]]));
    await restarted.auth.signOut();
  });

  it("uploads a picture with the signed-in user's token, the file part made on the first upload, and names its public address as the file service does", async () => {
    const { demoAdminEmail: email, demoAdminPassword: password } = readSettings();
    const client = createBackendClient(backend.url, backend.keys.anonKey, phoneStorage());
    await client.auth.signInWithPassword({ email, password });
    const logos = client.storage.from('logos');
    const publicUrl = logos.getPublicUrl('prueba/logo.jpg').data.publicUrl;
    expect(createStorageClient).not.toHaveBeenCalled();

    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const { error } = await logos.upload('prueba/logo.jpg', bytes, {
      upsert: true,
      contentType: 'image/jpeg',
    });
    expect(error).toBeNull();
    expect(createStorageClient).toHaveBeenCalledTimes(1);
    const read = await fetch(publicUrl);
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);
    await client.auth.signOut();
  });

  it.each(['prueba/logo.jpg', '/al principio.png', 'año/ñandú 1.png', 'a/b%c.jpg'])(
    'gives %j the public address the file service gives it',
    (path) => {
      const storageUrl = `${backend.url}/storage/v1`;
      const own = new StorageClient(storageUrl, {}).from('logos').getPublicUrl(path);
      expect(publicObjectUrl(storageUrl, 'logos', path)).toBe(own.data.publicUrl);
    },
  );
});
