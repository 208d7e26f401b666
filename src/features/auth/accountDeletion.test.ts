// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../backend/src/server';
import { signInByLink } from '../../../backend/src/testing/clients';
import { NoRealtimeSocket } from '../../../backend/src/testing/noRealtimeSocket';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import type { Database } from '../../core/supabase/database.types';
import { PassportRepository } from '../../domain/passport';
import { startBackendWith } from '../../test/fixtureBackend';
import { recordAdapters } from '../../test/recordStore';
import { AccountDeletionError, deleteAccountSteps } from './accountDeletion';
import { AccountRepository } from './data/accountRepository';
import { AuthRepository } from './data/authRepository';
import { AuthService } from './data/authService';

/**
 * The event runs from yesterday to tomorrow, so it is open whenever the tests run; the product
 * gives the visitor's vote something to point at.
 */
const FIXTURE = `
  insert into public.events (id, name, start_date, end_date) values
    (1, 'Ruta', now() - interval '1 day', now() + interval '1 day');
  insert into public.establishments (id, name) values (1, 'Bar Uno');
  insert into public.event_products (id, event_id, establishment_id, name) values (1, 1, 1, 'Croqueta');
`;
/**
 * Only the declared type matters: the tests count the stored files and never read their content.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

let backend: RunningBackend;
/**
 * Queries as the database's owner, so that rows can still be counted once the visitor's own
 * account is gone.
 */
const owner = async <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);

/**
 * One phone store serves every test, which is why its boxes are cleared before each.
 */
const phone = localDbServiceProvider();
const passport = new PassportRepository(phone);

/** Requests the back end answers with a failure of its own. */
type Failing = (url: string, method: string) => boolean;

/**
 * A visitor signed in on this phone, with two avatars (a picture saved in two
 * types), a vote on the back end and its stamp on the phone; their client
 * answers the requests `failing` picks with a 503.
 */
async function visitor(failing: Failing = () => false) {
  // Stands in for the client's fetch from the sign-in on, so `failing` must not match what the
  // setup below sends. The removal case therefore asks for DELETE as well as the address, which
  // lets the uploads through.
  const fetchOrFail: typeof fetch = (input, init) => {
    // fetch takes a Request, a URL or a text; all become text to be matched.
    const url = input instanceof Request ? input.url : String(input);
    if (failing(url, (init?.method ?? 'GET').toUpperCase()))
      return Promise.resolve(
        new Response(
          JSON.stringify({ statusCode: '503', error: 'Unavailable', message: 'caído' }),
          {
            status: 503,
            headers: { 'content-type': 'application/json' },
          },
        ),
      );
    return fetch(input, init);
  };
  // The random address makes each visitor a new account on the back end that the tests share. The
  // session stays in this client's memory, so one visitor's sign-in does not reach the next.
  const client: SupabaseClient<Database> = await signInByLink(
    backend,
    `borrame-${randomUUID()}@correo.example`,
    createClient<Database>(backend.url, backend.keys.anonKey, {
      auth: {
        flowType: 'pkce',
        persistSession: false,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      global: { fetch: fetchOrFail },
      realtime: { transport: NoRealtimeSocket as never },
    }),
  );
  const id = (await client.auth.getUser()).data.user!.id;
  const avatars = [`${id}/avatar.png`, `${id}/avatar.webp`];
  // Checked here, so that a later count of 0 means the files were removed and not that they never
  // arrived.
  for (const avatar of avatars)
    expect((await client.storage.from('avatars').upload(avatar, PNG)).error).toBeNull();
  await owner(
    `insert into public.passport_entries (user_id, product_id, event_id, rating, validated_by)
     values ($1, 1, 1, 4, 'qr')`,
    [id],
  );
  // The same vote as the row above, now as the phone's own stamp.
  await passport.saveStamp(1, 'Bar Uno', 1, 4, 'qr-uno');
  // The real repositories over this visitor's client, so the deletion runs against the test back
  // end and meets the failures chosen.
  const steps = {
    account: new AccountRepository(client),
    passport,
    auth: new AuthRepository(new AuthService(client), client),
  };
  // Counts by the visitor's id, since rows of earlier tests may remain. The stamps add both boxes,
  // so it does not matter which one holds them. The sign-in is read from the session the client
  // keeps, which says nothing of whether the account still exists.
  const state = async () => ({
    accounts: (await owner('select id from auth.users where id = $1', [id])).length,
    avatars: (
      await owner('select name from storage.objects where bucket_id = $1 and name like $2', [
        'avatars',
        `${id}/%`,
      ])
    ).length,
    stampsOnPhone: phone.pendingVotesBox.length + phone.syncedStampsBox.length,
    signedIn: (await client.auth.getSession()).data.session !== null,
  });
  return { id, steps, state };
}

beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  await phone.init(recordAdapters);
});
beforeEach(async () => {
  await phone.pendingVotesBox.clear();
  await phone.syncedStampsBox.clear();
});
// The back end is undefined if its start failed; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => backend?.close());

describe('deleting an account', () => {
  it('takes the avatar, then the account, then empties the phone and signs out; the vote stays, of nobody', async () => {
    const { id, steps, state } = await visitor();

    await deleteAccountSteps(id, steps);

    expect(await state()).toEqual({ accounts: 0, avatars: 0, stampsOnPhone: 0, signedIn: false });
    // Looked for among all the entries, because other visitors' votes may be there too. The rating
    // of 4 with no user is the vote saved in the setup.
    expect(await owner('select user_id, rating from public.passport_entries')).toContainEqual({
      user_id: null,
      rating: 4,
    });
  });

  // Each case gives the step expected to fail, the requests that fail and the avatars left. When
  // the account is refused the avatars are already 0, as their step came first and is not undone.
  it.each<[string, string, Failing, { avatars: number }]>([
    [
      'the avatar cannot be listed',
      'avatar',
      (url) => url.includes('/object/list/'),
      { avatars: 2 },
    ],
    [
      'the avatar cannot be removed',
      'avatar',
      (url, method) => method === 'DELETE' && url.includes('/storage/v1/object/'),
      { avatars: 2 },
    ],
    [
      'the account cannot be deleted',
      'account',
      (url) => url.includes('/rpc/delete_my_account'),
      {
        avatars: 0,
      },
    ],
  ])(
    'when %s, stops at the %s: the account, its stamps and its sign-in stay',
    async (_case, step, failing, left) => {
      const { id, steps, state } = await visitor(failing);

      // Turns the rejection into a value to inspect; had the deletion succeeded, this would be
      // undefined and the next check would fail.
      const failure = await deleteAccountSteps(id, steps).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(AccountDeletionError);
      expect(failure).toMatchObject({ step });
      expect(await state()).toEqual({ accounts: 1, ...left, stampsOnPhone: 1, signedIn: true });
    },
  );

  it('signs out once the account is gone even when the phone cannot empty its passport', async () => {
    const { id, steps, state } = await visitor();
    // Rejects a single call, the one this deletion makes; afterwards the shared passport works as
    // before.
    vi.spyOn(passport, 'clearLocalData').mockRejectedValueOnce(new Error('disco lleno'));

    // The step named is the passport's although the sign-out ran after it: the first failure is
    // the one kept.
    await expect(deleteAccountSteps(id, steps)).rejects.toMatchObject({
      step: 'passport',
      cause: new Error('disco lleno'),
    });
    // The stamps are left out of the comparison, since the replaced clearing did not touch them.
    expect(await state()).toMatchObject({ accounts: 0, avatars: 0, signedIn: false });
  });
});
