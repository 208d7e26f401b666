// @vitest-environment node
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import { signInAdmin, signInByLink } from '../../../../backend/src/testing/clients';
import type { Database } from '../../../core/supabase/database.types';
import { startBackendWith } from '../../../test/fixtureBackend';
import { AccountRepository } from './accountRepository';

/** Two routes; "Tosta" is voted by the other visitor alone. */
const FIXTURE = `
  insert into public.events (id, name, start_date, end_date) values
    (1, 'Ruta de la Tapa', now() - interval '1 day', now() + interval '9 days'),
    (2, 'Ruta del Cóctel', now() - interval '1 day', now() + interval '9 days');
  insert into public.establishments (id, name) values (1, 'Bar La Marina'), (2, 'Taberna El Pescador');
  insert into public.event_products (id, event_id, establishment_id, name) values
    (1, 1, 1, 'Boquerones'), (2, 1, 2, 'Tosta'), (3, 2, 2, 'Mojito');
`;
/**
 * Four bytes are enough: the tests look at file names and addresses, never at the picture's
 * content.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * Filled in beforeAll and shared by both suites below, so what one test removes is gone for the
 * next.
 */
let backend: RunningBackend;
/**
 * Runs one statement through the back end's `asOwner` and answers its rows. `backend` is read only
 * when this is called, so it can be declared before the back end has started.
 */
const owner = (text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (sql) => (await sql.query(text, params)).rows);

interface Visitor {
  client: SupabaseClient<Database>;
  user: User;
}

/**
 * Signs in by a mailed link, then asks the sign-in service for the user. That copy is taken before
 * any metadata is saved, which is why beforeAll refreshes it later.
 */
async function visitor(email: string): Promise<Visitor> {
  const client = await signInByLink(backend, email);
  return { client, user: (await client.auth.getUser()).data.user! };
}

let me: Visitor;
let other: Visitor;

// The order matters: the votes and the avatar folders are keyed by user id, so both visitors must
// have signed in before anything is inserted or uploaded.
beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  me = await visitor('yo@correo.example');
  other = await visitor('otra@correo.example');
  // My later vote (2 January) is inserted before my earlier one (1 January), so the expected order
  // can only come from sorting by `scanned_at`. Both visitors vote product 1, so an export
  // filtered by product or event alone would mix their rows.
  await owner(
    `insert into public.passport_entries (user_id, product_id, event_id, rating, validated_by, scanned_at) values
       ($1, 3, 2, 4, 'pin', '2027-01-02T20:00:00Z'), ($1, 1, 1, 5, 'qr', '2027-01-01T13:30:00Z'),
       ($2, 1, 1, 2, 'qr', '2027-01-01T14:00:00Z'), ($2, 2, 1, 3, 'pin', '2027-01-01T15:00:00Z')`,
    [me.user.id, other.user.id],
  );
  // Each upload goes through that visitor's own client into the folder named after their id.
  for (const { client, user } of [me, other]) {
    const avatar = `${user.id}/avatar.png`;
    // The storage client hands its error back in the result instead of throwing, so an unchecked
    // upload would fail silently here.
    expect((await client.storage.from('avatars').upload(avatar, PNG)).error).toBeNull();
    const avatarUrl = client.storage.from('avatars').getPublicUrl(avatar).data.publicUrl;
    // As the profile saves them.
    const { data } = await client.auth.updateUser({
      data: { full_name: user.email, phone: '600111222', avatar_url: `${avatarUrl}?t=1` },
    });
    // `myData` takes the account part and the avatar's address from the user it is given, not from
    // the back end. Without this copy the export would lack the name and phone, and `avatar_url`
    // would be null.
    user.user_metadata = data.user!.user_metadata;
  }
});
// When the start itself failed there is no back end to close, and the hook must not add an error
// of its own.
afterAll(() => backend?.close());

describe("a visitor's data", () => {
  it('holds their account, profile, votes and avatar, and nothing of anyone else', async () => {
    const exportedAt = new Date('2027-01-05T10:00:00Z');
    const data = await new AccountRepository(me.client).myData(me.user, exportedAt);

    expect(data).toEqual({
      exported_at: '2027-01-05T10:00:00.000Z',
      account: {
        id: me.user.id,
        email: 'yo@correo.example',
        created_at: me.user.created_at,
        user_metadata: expect.objectContaining({
          full_name: 'yo@correo.example',
          phone: '600111222',
        }),
      },
      profile: { id: me.user.id, role: 'user', created_at: expect.any(String) },
      votes: [
        {
          id: expect.any(Number),
          event: { id: 1, name: 'Ruta de la Tapa' },
          product: { id: 1, name: 'Boquerones' },
          establishment: 'Bar La Marina',
          rating: 5,
          scanned_at: expect.stringMatching(/^2027-01-01T13:30:00/),
          validated_by: 'qr',
        },
        {
          id: expect.any(Number),
          event: { id: 2, name: 'Ruta del Cóctel' },
          product: { id: 3, name: 'Mojito' },
          establishment: 'Taberna El Pescador',
          rating: 4,
          scanned_at: expect.stringMatching(/^2027-01-02T20:00:00/),
          validated_by: 'pin',
        },
      ],
      avatar_url: expect.stringMatching(
        new RegExp(`/storage/v1/object/public/avatars/${me.user.id}/avatar\\.png\\?t=1$`),
      ),
    });
    // The whole export is searched as text, so another visitor's data shows up whichever field it
    // slips into.
    const text = JSON.stringify(data);
    for (const theirs of [other.user.id, 'otra@correo.example', 'Tosta'])
      expect(text).not.toContain(theirs);
  });

  it("of staff, who may read everyone's votes and profiles, is still their own alone", async () => {
    // The visitor's rights do not narrow the result for this client, so the test rests on the user
    // id filters in `myData`. The fixture gives the admin no votes, hence the empty list.
    const admin = await signInAdmin(backend);
    const user = (await admin.auth.getUser()).data.user!;
    const data = await new AccountRepository(admin).myData(user);
    expect(data.profile).toMatchObject({ id: user.id, role: 'admin' });
    expect(data.votes).toEqual([]);
    expect(JSON.stringify(data)).not.toContain(me.user.id);
  });
});

describe("removing a visitor's avatar", () => {
  it('removes every file of their folder, and nothing of anyone else', async () => {
    const avatars = me.client.storage.from('avatars');
    // A picture saved earlier in another type stays beside the newer one.
    expect((await avatars.upload(`${me.user.id}/avatar.webp`, PNG)).error).toBeNull();

    // The folder now holds avatar.png and avatar.webp, and both paths must go in the one call.
    await new AccountRepository(me.client).removeAvatar(me.user.id);

    expect((await avatars.list(me.user.id)).data).toEqual([]);
    const theirs = await other.client.storage.from('avatars').list(other.user.id);
    expect(theirs.data?.map((file) => file.name)).toEqual(['avatar.png']);
    // Nothing left to remove is no failure.
    await new AccountRepository(me.client).removeAvatar(me.user.id);
  });
});
