// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SupportedStorage } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/src/server';
import { readSettings } from '../../../backend/src/settings';
import { startBackendWith } from '../../test/fixtureBackend';
import {
  createBackendClient,
  initBackendClient,
  keptSignIn,
  sessionWithinLimit,
  supabase,
} from './supabaseClient';

/** The phone's storage for one test: what one run writes, the next run reads. */
function phoneStorage(): SupportedStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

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
    const { demoAdminEmail: email, demoAdminPassword: password } = readSettings();
    const storage = phoneStorage();
    const first = createBackendClient(backend.url, backend.keys.anonKey, storage);
    await first.auth.signInWithPassword({ email, password });
    const [key, text] = [...storage.items].find(([name]) => name.endsWith('-auth-token'))!;
    storage.items.set(key, JSON.stringify({ ...JSON.parse(text), expires_at: 1_000_000 }));
    await first.auth.stopAutoRefresh();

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
