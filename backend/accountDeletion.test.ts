// @vitest-environment node
// A visitor deletes their own account, the way the app does it (supabase-js
// over HTTP): the avatar through the storage API, then the procedure. On
// PGlite and, with TEST_DATABASE_URL, on PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from './src/server';
import { appClient, signInByLink, startFixtureBackend } from './src/testing/clients';
import { rowsNaming } from './src/testing/rowsNaming';

const FIXTURE = `
  insert into public.events (id, name, start_date, end_date) values
    (1, 'Ruta', now() - interval '1 day', now() + interval '1 day');
  insert into public.establishments (id, name, qr_uuid) values (1, 'Bar Uno', 'qr-uno');
  insert into public.event_products (id, event_id, establishment_id, name) values
    (1, 1, 1, 'Croqueta'), (2, 1, 1, 'Tortilla');
`;
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

let backend: RunningBackend;
const owner = async <R = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);

const ranking = async () =>
  owner<{ product_id: number; vote_count: number; average_rating: string }>(
    'select product_id, vote_count, average_rating::text from public.get_event_ranking(1)',
  );

beforeAll(async () => {
  backend = await startFixtureBackend(FIXTURE);
});
afterAll(() => backend?.close());

describe('deleting my account', () => {
  it('leaves no row naming me, and the ranking counts my votes as before', async () => {
    const email = 'borrame@correo.example';
    const me = await signInByLink(backend, email);
    const other = await signInByLink(backend, 'se.queda@correo.example');
    const myId = (await me.auth.getUser()).data.user!.id;
    const otherId = (await other.auth.getUser()).data.user!.id;
    await owner(
      `insert into public.passport_entries (user_id, product_id, event_id, rating, validated_by) values
         ($1, 1, 1, 5, 'qr'), ($1, 2, 1, 2, 'pin'), ($2, 1, 1, 3, 'qr')`,
      [myId, otherId],
    );
    expect((await me.storage.from('avatars').upload(`${myId}/avatar.png`, PNG)).error).toBeNull();
    const before = await ranking();

    // As the app: the avatar first (the storage keeps its files out of SQL's reach), then the account.
    expect((await me.storage.from('avatars').remove([`${myId}/avatar.png`])).error).toBeNull();
    expect((await me.rpc('delete_my_account')).error).toBeNull();

    expect(await rowsNaming(backend, [myId, email])).toEqual([]);
    expect(await ranking()).toEqual(before);
    const [{ detached }] = await owner<{ detached: number }>(
      'select count(*)::int as detached from public.passport_entries where user_id is null',
    );
    expect(detached).toBe(2);
    // The other visitor keeps everything.
    const { data: theirs } = await other.from('passport_entries').select('product_id');
    expect(theirs).toEqual([{ product_id: 1 }]);
    // My old session no longer opens anything.
    const { data: stillMine } = await me.from('passport_entries').select('id');
    expect(stillMine ?? []).toEqual([]);
  });

  it('is refused to a guest', async () => {
    const { error } = await appClient(backend).rpc('delete_my_account');
    expect(error?.code).toBe('42501');
  });
});
