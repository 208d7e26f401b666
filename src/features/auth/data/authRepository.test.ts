// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../../../backend/src/server';
import { signInByLink } from '../../../../backend/src/testing/clients';
import { authStateProvider, followAuthState } from '../../../domain/session';
import { AuthRepository, type PictureFile } from './authRepository';
import { AuthService } from './authService';
import type { Database } from '../../../core/supabase/database.types';

/**
 * The file carries no type of its own, so the stored content type has to come from the extension
 * in the name.
 */
function picture(name: string, bytes: number[]): PictureFile {
  return new File([new Uint8Array(bytes)], name);
}

/** The metadata maps the client sent to the sign-in service, read off the real requests. */
function sentMetadata(fetchSpy: {
  mock: { calls: Parameters<typeof fetch>[] };
}): Record<string, unknown>[] {
  // The client may call fetch with a Request or with an address, so both forms are read. Reading
  // the user goes to the same address with GET, so the method is what singles out the saves.
  return fetchSpy.mock.calls
    .filter(
      ([input, init]) =>
        (input instanceof Request ? input.url : String(input)).endsWith('/auth/v1/user') &&
        init?.method === 'PUT',
    )
    .map(
      ([, init]) =>
        (
          JSON.parse(typeof init?.body === 'string' ? init.body : '{}') as {
            data: Record<string, unknown>;
          }
        ).data,
    );
}

describe('AuthRepository against the local back end', () => {
  let backend: RunningBackend;
  let client: SupabaseClient<Database>;
  let userId: string;
  let repository: AuthRepository;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so this back end does not collide with one of
    // another test file.
    backend = await startBackend({ port: 0, seed: false });
  });
  afterAll(() => backend?.close());

  // Must run first in each test, as it replaces the client, user id and repository they use. The
  // random address makes a new user each time, so the metadata starts without a name or an avatar.
  async function signInVisitor(): Promise<void> {
    client = await signInByLink(backend, `visitor-${randomUUID()}@example.com`);
    userId = (await client.auth.getUser()).data.user!.id;
    repository = new AuthRepository(new AuthService(client), client);
  }

  // The spies sit on the global fetch, so one left in place would go on recording the requests of
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it('saves name and phone as exactly three keys and keeps the earlier avatar', async () => {
    await signInVisitor();
    await repository.updateProfile(picture('me.png', [1, 2, 3]), 'Ana', '600111222', userId);
    // Set only after the first save, so the spy records the second one alone.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');

    await repository.updateProfile(null, 'Ana López', '600333444', userId);

    // An `avatar_url` key sent along, even an empty one, would fail this comparison; the stored
    // address must survive because the service merges keys, as checked below.
    expect(sentMetadata(fetchSpy)).toEqual([
      { full_name: 'Ana López', name: 'Ana López', phone: '600333444' },
    ]);
    const metadata = (await client.auth.getUser()).data.user!.user_metadata;
    expect(metadata).toMatchObject({
      full_name: 'Ana López',
      name: 'Ana López',
      phone: '600333444',
    });
    expect(metadata.avatar_url).toMatch(new RegExp(`/avatars/${userId}/avatar\\.png\\?t=\\d+$`));
  });

  it('uploads a picture to the user folder, overwriting it, with a fresh address each time', async () => {
    await signInVisitor();
    const avatarUrl = async () =>
      (await client.auth.getUser()).data.user!.user_metadata.avatar_url as string;

    // Only the text after the last dot counts: "holiday.photo.jpeg" is stored as avatar.jpeg, the
    // same path the next picture gets.
    await repository.updateProfile(picture('holiday.photo.jpeg', [1, 1, 1]), 'Ana', '600', userId);
    const first = await avatarUrl();
    await repository.updateProfile(picture('other.jpeg', [2, 2]), 'Ana', '600', userId);
    const second = await avatarUrl();

    for (const url of [first, second])
      expect(url).toMatch(
        new RegExp(`/storage/v1/object/public/avatars/${userId}/avatar\\.jpeg\\?t=\\d+$`),
      );
    // The path is the same both times, so the addresses differ in the "?t=" number alone.
    expect(second).not.toBe(first);
    const stored = await fetch(second);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(stored.headers.get('cache-control')).toBe('max-age=3600');
    // The first picture had three bytes and this one has two, so neither old content nor a
    // leftover of it would pass.
    expect([...new Uint8Array(await stored.arrayBuffer())]).toEqual([2, 2]);
  });

  it.each([
    ['an extension that would leave the folder', 'face./../other', 'own'],
    ['the folder of another user', 'face.png', 'other'],
  ])('fails with the upload text and keeps the metadata for %s', async (_case, name, folder) => {
    await signInVisitor();
    // The two cases fail at different points. For "face./../other" the text after the last dot is
    // "/other", whose slash fails the extension check before any request. "face.png" passes that
    // check, and the back end refuses the upload into a folder that is not the user's.
    const target = folder === 'own' ? userId : randomUUID();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');

    // The dot closing the pattern demands at least one character after the prefix, so the reason
    // has to be included.
    await expect(
      repository.updateProfile(picture(name, [9]), 'Eva', '700', target),
    ).rejects.toThrow(/^Error subiendo imagen al servidor: ./);

    // The upload comes before the metadata save, so its failure must leave no save request at all.
    expect(sentMetadata(fetchSpy)).toEqual([]);
    expect((await client.auth.getUser()).data.user!.user_metadata.full_name).toBeUndefined();
  });

  it('passes the sign-in service error on when nobody is signed in', async () => {
    await signInVisitor();
    await client.auth.signOut();
    // Without a picture nothing is uploaded, so the first failure is the metadata save, whose
    // error arrives unwrapped.
    await expect(repository.updateProfile(null, 'Eva', '700', userId)).rejects.toMatchObject({
      name: 'AuthSessionMissingError',
    });
  });

  it('feeds the sign-in state: the user while signed in, none after sign-out', async () => {
    await signInVisitor();
    const stop = followAuthState(new AuthService(client));
    try {
      // The state reaches the store asynchronously, so it is polled rather than read once.
      await vi.waitFor(() =>
        expect(authStateProvider.getState()).toMatchObject({
          loading: false,
          user: { id: userId },
        }),
      );
      await repository.signOut();
      await vi.waitFor(() =>
        expect(authStateProvider.getState()).toEqual({ loading: false, user: null }),
      );
    } finally {
      // The store is shared by the module, so this client must stop feeding it even when an
      // expectation fails.
      stop();
    }
  });
});
