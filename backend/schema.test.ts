// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JwtClaims, Sql } from './src/context';
import type { LocalDatabase } from './src/db';
import { attempt, openTestDatabase, rowsTouched } from './testing/sqlTesting';

/**
 * Checks, against one shared test database, what each role may read or write and how votes, the
 * ranking, the event view and the replacing of courses behave. The fixture is loaded once, and
 * most tests send one statement through attempt with the claims of an actor. For the large access
 * table, outcomeOf reduces each result to one of three words. Expected values are computed from
 * the fixture, so no test may leave changes behind: those needing several statements run inside
 * asRequest and throw a marker error at the end to have their work undone.
 */
const ADMIN = 'a1111111-1111-4111-8111-111111111111';
/**
 * Has one entry in the fixture, for product 6 and without a rating. That gives the "own votes"
 * cases a row to find, and leaves products 1 and 2 free for this user to vote on.
 */
const VISITOR = 'b2222222-2222-4222-8222-222222222222';
/**
 * Owns the only avatar file and votes on products 1, 2, 3, 4 and 7, so the cases about foreign
 * rows have something that must stay hidden or unchanged.
 */
const OTHER = 'c3333333-3333-4333-8333-333333333333';
/**
 * No claims object carries this id. It supplies second and third votes, and it is the foreign
 * user_id in the case where a visitor votes in another's name.
 */
const VOTER = 'd4444444-4444-4444-8444-444444444444';

/**
 * There is no sub, so a policy that compares a row's owner with the caller has no user id to
 * match.
 */
const guest: JwtClaims = { role: 'anon' };
const visitor: JwtClaims = { role: 'authenticated', sub: VISITOR };
const other: JwtClaims = { role: 'authenticated', sub: OTHER };
const admin: JwtClaims = { role: 'authenticated', sub: ADMIN };
const service: JwtClaims = { role: 'service_role' };

// Event 1 is on, event 2 comes later; establishment 3 takes part in nothing.
// Votes of event 1 give: Tortilla 4.5 (2), Croqueta 4.33 (3), then three
// products at 3.0 that only the vote count and the name tell apart.
const FIXTURE = `
  insert into auth.users (id, email) values
    ('${ADMIN}', 'admin@test.example'), ('${VISITOR}', 'visitor@test.example'),
    ('${OTHER}', 'other@test.example'), ('${VOTER}', 'voter@test.example');
  update public.profiles set role = 'admin' where id = '${ADMIN}';

  insert into public.events (id, name, type, status, start_date, end_date) values
    (1, 'Ruta', 'gastronomic', 'active', now() - interval '1 day', now() + interval '1 day'),
    (2, 'Cóctel', 'cocktail', 'upcoming', now() + interval '9 days', now() + interval '19 days');

  insert into public.establishments (id, name, qr_uuid, cover_image, owner_name, owner_phone, owner_email) values
    (1, 'Bar Uno', 'qr-1', 'cover-1', 'Ana Dueña', '600000001', 'ana@owner.example'),
    (2, 'Bar Dos', 'qr-2', 'cover-2', 'Luis Dueño', '600000002', 'luis@owner.example'),
    (3, 'Bar Tres', 'qr-3', null, 'Eva Dueña', '600000003', 'eva@owner.example');

  insert into public.event_products (id, event_id, establishment_id, name, price, image_url, is_winner) values
    (1, 1, 1, 'Croqueta', 3.5, 'croqueta.svg', false),
    (2, 1, 2, 'Tortilla', 3, 'tortilla.svg', true),
    (3, 1, 1, 'Albóndigas', 3, null, false),
    (4, 1, 2, 'Anchoas', 3, null, false),
    (5, 1, 1, 'Berenjena', 3, null, false),
    (6, 1, 2, 'Sin nota', 3, null, false),
    (7, 2, 1, 'Mojito', 6, null, false);

  insert into public.product_items (product_id, name, course_type, display_order) values
    (1, 'Flan', 'postre', 3), (1, 'Sopa', 'entrante', 1), (1, 'Guiso', 'principal', 2);

  insert into public.passport_entries (user_id, product_id, event_id, rating) values
    ('${OTHER}', 1, 1, 5), ('${ADMIN}', 1, 1, 4), ('${VOTER}', 1, 1, 4),
    ('${OTHER}', 2, 1, 5), ('${VOTER}', 2, 1, 4),
    ('${OTHER}', 3, 1, 3), ('${VOTER}', 3, 1, 3),
    ('${OTHER}', 4, 1, 3),
    ('${VOTER}', 5, 1, 3),
    ('${VISITOR}', 6, 1, null),
    ('${OTHER}', 7, 2, 5);

  insert into public.sponsors (id, name, logo_url, priority, is_active) values
    (1, 'Activo', 'logo-1', 10, true), (2, 'Inactivo', 'logo-2', 5, false);

  insert into storage.objects (bucket_id, name) values
    ('products', 'old.png'), ('avatars', '${OTHER}/avatar.png');

  select setval(pg_get_serial_sequence('public.events', 'id'), 10);
  select setval(pg_get_serial_sequence('public.establishments', 'id'), 10);
  select setval(pg_get_serial_sequence('public.event_products', 'id'), 10);
  select setval(pg_get_serial_sequence('public.sponsors', 'id'), 10);
`;

/**
 * Shared by every describe block below; assigned once in beforeAll.
 */
let db: LocalDatabase;

beforeAll(async () => {
  // The seed tests pass true and find demo rows; here the fixture brings its own rows, with fixed
  // ids counted from 1.
  db = await openTestDatabase(false);
  // Order inside the script matters: accounts come before the profile update, which needs a
  // profile row for each account, and products come before their courses and votes. The closing
  // setval calls put the sequences at 10, so an insert without an id gets 11 and cannot collide
  // with the explicit ids 1 to 7.
  await db.runScript(FIXTURE);
});

afterAll(async () => {
  // If opening the database failed, db is still undefined; the optional call keeps a second error
  // from covering the first.
  await db?.close();
});

/**
 * The difference between the last two matters: 'none' is a statement that ran but found no row it
 * may see or change, 'refused' is one that PostgreSQL stopped with an error.
 */
type Outcome = 'rows' | 'none' | 'refused';

/** What each actor gets from one statement: rows touched, nothing, or a refusal. */
async function outcomeOf(claims: JwtClaims, text: string): Promise<Outcome> {
  try {
    // A count returns one row whatever it counts, so for such a case 'rows' says only that the
    // statement was allowed.
    return rowsTouched(await attempt(db, claims, text)) > 0 ? 'rows' : 'none';
  } catch (error) {
    // 42501 is PostgreSQL's insufficient_privilege. It is raised for a missing grant on a table,
    // column or function, and also when a new row violates a row-level security policy.
    if ((error as { code?: string }).code === '42501') return 'refused';
    // A constraint violation or a mistake in the SQL must fail the case, not pass for a refusal.
    throw error;
  }
}

// The guide's content: read by all, written by admins only.
const guideTables = [
  {
    table: 'events',
    insert: `insert into public.events (name, start_date, end_date) values ('Nuevo', now(), now())`,
    update: `update public.events set name = 'Otro' where id = 2`,
    remove: `delete from public.events where id = 2`,
  },
  {
    table: 'establishments',
    insert: `insert into public.establishments (name, owner_name, owner_email) values ('Nuevo', 'Dueño', 'd@x.example')`,
    update: `update public.establishments set owner_phone = '699' where id = 3`,
    remove: `delete from public.establishments where id = 3`,
  },
  {
    table: 'event_products',
    insert: `insert into public.event_products (event_id, establishment_id, name) values (2, 2, 'Nuevo')`,
    update: `update public.event_products set is_winner = true where id = 7`,
    remove: `delete from public.event_products where id = 7`,
  },
  {
    table: 'product_items',
    insert: `insert into public.product_items (product_id, name) values (1, 'Café')`,
    update: `update public.product_items set name = 'Otro' where product_id = 1`,
    remove: `delete from public.product_items where product_id = 1`,
  },
  {
    table: 'sponsors',
    insert: `insert into public.sponsors (name, logo_url) values ('Nuevo', 'logo')`,
    update: `update public.sponsors set priority = 99 where id = 1`,
    remove: `delete from public.sponsors where id = 1`,
  },
];

type Actor = 'guest' | 'visitor' | 'other' | 'admin' | 'service';
/**
 * Cases name their actor by a string, which the test title can print; this turns it into claims.
 */
const claimsOf: Record<Actor, JwtClaims> = { guest, visitor, other, admin, service };

/**
 * Each table yields twelve cases: three reads and three each of insert, update and delete, so
 * sixty in all. For guest and visitor an insert is expected to raise an error, whereas update and
 * delete run and match no row, because row-level security filters out rows instead of complaining.
 * The reads ask for id alone, since select * on establishments is refused.
 */
const guideCases: [Actor, string, Outcome][] = guideTables.flatMap(
  ({ table, insert, update, remove }) => [
    ...(['guest', 'visitor', 'admin'] as const).map((who): [Actor, string, Outcome] => [
      who,
      `select id from public.${table}`,
      'rows',
    ]),
    ['guest', insert, 'refused'],
    ['visitor', insert, 'refused'],
    ['admin', insert, 'rows'],
    ['guest', update, 'none'],
    ['visitor', update, 'none'],
    ['admin', update, 'rows'],
    ['guest', remove, 'none'],
    ['visitor', remove, 'none'],
    ['admin', remove, 'rows'],
  ],
);

/**
 * One column without a grant makes PostgreSQL refuse the whole select, so this list must name only
 * columns that a guest and a visitor may read. The owner columns and qr_uuid are left out for that
 * reason.
 */
const PUBLIC_COLUMNS =
  'id, name, address, gps_lat, gps_lng, qr_code_hash, is_active, cover_image, is_partner, website';
/**
 * The buckets an admin may write to. Avatars are tested apart, because there the folder name
 * decides and even the admin is refused in another user's folder.
 */
const guideBuckets = ['events', 'establishment', 'products', 'logos'];
/**
 * Both values go into the SQL text as they are, so neither may contain a single quote.
 */
const objectInsert = (bucket: string, name: string) =>
  `insert into storage.objects (bucket_id, name) values ('${bucket}', '${name}')`;

/**
 * A case expecting 'refused' should have one reason to fail. The vote in VOTER's name, for
 * example, is for product 4, which VOTER has not voted on, and carries 'qr-2', the code of that
 * product's establishment 2; what remains wrong is the foreign user_id.
 */
const accessCases: [Actor, string, Outcome][] = [
  ...guideCases,

  // Owners' contact data: only admins, and only through the staff list.
  ['guest', `select ${PUBLIC_COLUMNS} from public.establishments`, 'rows'],
  ['visitor', `select ${PUBLIC_COLUMNS} from public.establishments where id = 1`, 'rows'],
  ['guest', 'select * from public.establishments', 'refused'],
  ['guest', 'select owner_email from public.establishments', 'refused'],
  ['visitor', 'select owner_name, owner_phone from public.establishments', 'refused'],
  ['admin', 'select owner_email from public.establishments', 'refused'],
  ['admin', 'select owner_email from public.admin_establishments()', 'rows'],
  // The code that proves a visit: staff only (the QR download); others get its digest.
  ['guest', 'select qr_uuid from public.establishments', 'refused'],
  ['visitor', 'select qr_uuid from public.establishments', 'refused'],
  ['admin', 'select qr_uuid from public.establishments', 'refused'],
  ['admin', 'select qr_uuid from public.admin_establishments()', 'rows'],
  ['visitor', 'select qr_uuid from public.admin_establishments()', 'none'],
  // Votes by how they were proved: staff see every establishment's figures.
  ['admin', 'select * from public.event_visit_proofs(1)', 'rows'],
  ['guest', 'select * from public.event_visit_proofs(1)', 'refused'],
  // The waiter PIN's copy is out of every API role's reach.
  ...(['guest', 'visitor', 'admin', 'service'] as const).map((who): [Actor, string, Outcome] => [
    who,
    'select * from private.waiter_pin',
    'refused',
  ]),
  ['visitor', 'select owner_email from public.admin_establishments()', 'none'],
  ['guest', 'select * from public.admin_establishments()', 'refused'],
  ['guest', 'select count(*) from public.establishments', 'rows'],

  // The event view and the ranking are public.
  ['guest', 'select * from public.event_establishments_view where event_id = 1', 'rows'],
  ['visitor', 'select * from public.event_establishments_view', 'rows'],
  ['guest', 'select * from public.get_event_ranking(1)', 'rows'],
  // The vote totals behind it are out of every API role's reach.
  ...(['guest', 'visitor', 'admin', 'service'] as const).map((who): [Actor, string, Outcome] => [
    who,
    'select * from private.product_vote_tallies',
    'refused',
  ]),

  // Sponsors: the inactive ones only for admins.
  ['guest', 'select id from public.sponsors where not is_active', 'none'],
  ['visitor', 'select id from public.sponsors where not is_active', 'none'],
  ['admin', 'select id from public.sponsors where not is_active', 'rows'],

  // Votes: a visitor adds and reads their own; admins read all.
  [
    'guest',
    `insert into public.passport_entries (user_id, product_id, event_id, rating) values ('${VISITOR}', 1, 1, 5)`,
    'refused',
  ],
  [
    'visitor',
    `insert into public.passport_entries (user_id, product_id, event_id, rating, visit_proof) values ('${VISITOR}', 1, 1, 5, 'qr-1')`,
    'rows',
  ],
  [
    'visitor',
    `insert into public.passport_entries (user_id, product_id, event_id, rating, visit_proof) values ('${VOTER}', 4, 1, 5, 'qr-2')`,
    'refused',
  ],
  // The id and the creation time are the database's: nobody plants the id of the next vote.
  [
    'visitor',
    `insert into public.passport_entries (id, user_id, product_id, event_id, rating) values (1000, '${VISITOR}', 1, 1, 5)`,
    'refused',
  ],
  [
    'visitor',
    `insert into public.passport_entries (user_id, product_id, event_id, rating, created_at) values ('${VISITOR}', 1, 1, 5, now())`,
    'refused',
  ],
  [
    'visitor',
    `insert into public.passport_entries (user_id, product_id, event_id, scanned_at, gps_verified, rating, visit_proof) values ('${VISITOR}', 1, 1, now(), true, 5, 'qr-1')`,
    'rows',
  ],
  ['guest', 'select id from public.passport_entries', 'none'],
  ['visitor', `select id from public.passport_entries where user_id = '${VISITOR}'`, 'rows'],
  ['visitor', `select id from public.passport_entries where user_id <> '${VISITOR}'`, 'none'],
  ['admin', `select id from public.passport_entries where user_id = '${OTHER}'`, 'rows'],
  ['visitor', `update public.passport_entries set rating = 5 where user_id = '${VISITOR}'`, 'none'],
  ['other', 'update public.passport_entries set rating = 1', 'none'],
  ['visitor', `delete from public.passport_entries where user_id = '${VISITOR}'`, 'none'],
  ['admin', 'delete from public.passport_entries', 'none'],

  // Profiles: own row, admins all; only the service role changes a role.
  ['visitor', `select role from public.profiles where id = '${VISITOR}'`, 'rows'],
  ['visitor', `select role from public.profiles where id <> '${VISITOR}'`, 'none'],
  ['guest', 'select role from public.profiles', 'none'],
  ['admin', `select role from public.profiles where id = '${OTHER}'`, 'rows'],
  ['visitor', `update public.profiles set role = 'admin' where id = '${VISITOR}'`, 'refused'],
  ['admin', `update public.profiles set role = 'admin' where id = '${OTHER}'`, 'refused'],
  [
    'visitor',
    `insert into public.profiles (id, role) values ('${VISITOR}', 'admin') on conflict (id) do update set role = 'admin'`,
    'refused',
  ],
  ['visitor', `delete from public.profiles where id = '${VISITOR}'`, 'refused'],
  ['service', `update public.profiles set role = 'admin' where id = '${OTHER}'`, 'rows'],

  // Accounts stay private.
  ['guest', 'select email from auth.users', 'refused'],
  ['visitor', 'select email from auth.users', 'refused'],

  // Files: read by their public address, never listed; admins write the guide's
  // buckets, users their own avatar folder, and each reads the rows they write.
  ['guest', `select id from storage.objects where bucket_id = 'avatars'`, 'none'],
  ['visitor', `select id from storage.objects where bucket_id = 'avatars'`, 'none'],
  ['other', `select id from storage.objects where bucket_id = 'avatars'`, 'rows'],
  ['visitor', `select id from storage.objects where bucket_id = 'products'`, 'none'],
  ['admin', `select id from storage.objects where bucket_id = 'products'`, 'rows'],
  // Buckets: row-level security with no policy, as hosted: only the service role lists them.
  ['guest', 'select id from storage.buckets', 'none'],
  ['visitor', 'select id from storage.buckets', 'none'],
  ['service', 'select id from storage.buckets', 'rows'],
  ['visitor', `insert into storage.buckets (id, name, public) values ('x', 'x', true)`, 'refused'],
  ...guideBuckets.flatMap((bucket): [Actor, string, Outcome][] => [
    ['guest', objectInsert(bucket, 'new.png'), 'refused'],
    ['visitor', objectInsert(bucket, 'new.png'), 'refused'],
    ['admin', objectInsert(bucket, 'new.png'), 'rows'],
  ]),
  ['visitor', objectInsert('avatars', `${VISITOR}/avatar.png`), 'rows'],
  ['visitor', objectInsert('avatars', `${OTHER}/avatar.jpg`), 'refused'],
  ['visitor', objectInsert('avatars', 'avatar.png'), 'refused'],
  ['guest', objectInsert('avatars', `${VISITOR}/avatar.png`), 'refused'],
  ['admin', objectInsert('avatars', `${OTHER}/avatar.jpg`), 'refused'],
  [
    'other',
    `update storage.objects set metadata = '{}' where name = '${OTHER}/avatar.png'`,
    'rows',
  ],
  [
    'visitor',
    `update storage.objects set metadata = '{}' where name = '${OTHER}/avatar.png'`,
    'none',
  ],
  ['visitor', `delete from storage.objects where name = '${OTHER}/avatar.png'`, 'none'],
  ['visitor', `delete from storage.objects where bucket_id = 'products'`, 'none'],
  ['admin', `update storage.objects set metadata = '{}' where bucket_id = 'products'`, 'rows'],
  ['admin', `delete from storage.objects where bucket_id = 'products'`, 'rows'],
];

describe('who may do what', () => {
  // Cases must not see each other's effects. One of them lets the admin delete product 7, yet the
  // ranking of event 2 further down still expects Mojito, so attempt has to leave the database as
  // it was.
  it.each(accessCases)('%s: %s → %s', async (who, text, expected) => {
    expect(await outcomeOf(claimsOf[who], text)).toBe(expected);
  });

  it('keeps a visitor from making themself admin by any write', async () => {
    // The visitor already has a profile, so the plain insert would also break the primary key.
    // Expecting 42501 shows that the privilege check stops it before a duplicate key could.
    for (const text of [
      `update public.profiles set role = 'admin' where id = '${VISITOR}'`,
      `insert into public.profiles (id, role) values ('${VISITOR}', 'admin')`,
    ]) {
      await expect(attempt(db, visitor, text)).rejects.toMatchObject({ code: '42501' });
    }
    // The query has no where clause: a single returned row also proves that the visitor sees no
    // profile but their own.
    const { rows } = await attempt(
      db,
      visitor,
      'select public.is_admin() as admin, role from public.profiles',
    );
    expect(rows).toEqual([{ admin: false, role: 'user' }]);
  });

  it('gives every new account a visitor profile', async () => {
    const id = 'e5555555-5555-4555-8555-555555555555';
    // No profile is inserted here; it has to appear through the insert into auth.users alone. The
    // role is read before the account is deleted again, and the deletion keeps the shared database
    // at its four accounts.
    const { rows } = await db.asOwner(async (sql) => {
      await sql.query(`insert into auth.users (id, email) values ($1, 'new@test.example')`, [id]);
      const result = await sql.query('select role from public.profiles where id = $1', [id]);
      await sql.query('delete from auth.users where id = $1', [id]);
      return result;
    });
    expect(rows).toEqual([{ role: 'user' }]);
  });
});

describe('vote integrity', () => {
  // Votes as OTHER with 'qr-1', the code of establishment 1, so the existing products passed in
  // should belong to that establishment, as 1 and 5 do.
  const vote = (productId: number, eventId: number, rating: number | null) =>
    attempt(
      db,
      other,
      `insert into public.passport_entries (user_id, product_id, event_id, scanned_at, gps_verified, rating, visit_proof)
       values ($1, $2, $3, now() - interval '1 hour', true, $4, 'qr-1')`,
      [OTHER, productId, eventId, rating],
    );

  // OTHER has already rated product 1, so that vote meets the unique key (23505). Product 5 has no
  // vote of theirs, which lets ratings 0 and 6 reach the check constraint (23514). Product 5
  // belongs to event 1, so naming event 2 fails, as does the unknown product 99.
  it.each([
    ['a second vote for the same product', 1, 1, 4, '23505', /duplicate key/],
    ['a rating below one', 5, 1, 0, '23514', /rating/],
    ['a rating above five', 5, 1, 6, '23514', /rating/],
    ["an event that is not the product's", 5, 2, 4, 'P0001', /vote_product_not_in_event/],
    ['a product that does not exist', 99, 1, 4, 'P0001', /vote_product_not_in_event/],
  ])('refuses %s', async (_case, productId, eventId, rating, code, message) => {
    // The statement is sent once and its promise examined twice.
    const refusal = vote(productId, eventId, rating);
    await expect(refusal).rejects.toMatchObject({ code });
    // The code alone is not enough: P0001 is what PostgreSQL gives any raised exception that sets
    // no code of its own.
    await expect(refusal).rejects.toThrow(message);
  });

  it('stores a vote with the moment given, or now when none is given', async () => {
    // 5 is the upper end of the accepted range, and the product is one OTHER has not voted on.
    expect(rowsTouched(await vote(5, 1, 5))).toBe(1);
    // scanned_at and gps_verified are omitted so that the returned row shows their defaults. The
    // age is compared inside the database, which avoids depending on the test process's clock. The
    // code is 'qr-2' because product 2 belongs to establishment 2.
    const { rows } = await attempt(
      db,
      visitor,
      `insert into public.passport_entries (user_id, product_id, event_id, rating, visit_proof) values ($1, 2, 1, 3, 'qr-2')
       returning rating, gps_verified, scanned_at > now() - interval '1 minute' as recent`,
      [VISITOR],
    );
    expect(rows).toEqual([{ rating: 3, gps_verified: false, recent: true }]);
  });
});

describe('get_event_ranking', () => {
  it('orders the rated products by average, then vote count, then name', async () => {
    const { rows } = await attempt(db, guest, 'select * from public.get_event_ranking($1)', [1]);
    // Tortilla has (5 + 4) / 2 = 4.5 and Croqueta (5 + 4 + 4) / 3, rounded to 4.33. Among the
    // products at 3, Albóndigas leads with two votes, and Anchoas precedes Berenjena by name. Sin
    // nota has one entry with a null rating and so does not appear.
    expect(rows.map((r) => [r.product_name, r.average_rating, r.vote_count])).toEqual([
      ['Tortilla', 4.5, 2],
      ['Croqueta', 4.33, 3],
      ['Albóndigas', 3, 2],
      ['Anchoas', 3, 1],
      ['Berenjena', 3, 1],
    ]);
    // Fixes the whole shape of a row: image_url is the product's picture, cover_image the
    // establishment's, and the price and average must arrive as numbers, not strings.
    expect(rows[0]).toEqual({
      product_id: 2,
      establishment_id: 2,
      product_name: 'Tortilla',
      establishment_name: 'Bar Dos',
      image_url: 'tortilla.svg',
      cover_image: 'cover-2',
      price: 3,
      average_rating: 4.5,
      vote_count: 2,
      is_winner: true,
    });
  });

  // Tortilla starts with ratings 5 and 4. Turning the 5 into 1 gives (1 + 4) / 2 = 2.5 over two
  // votes; deleting it leaves one vote of 4; deleting the product leaves no row at all.
  it.each([
    [
      'a changed rating',
      'update public.passport_entries set rating = 1 where product_id = 2 and rating = 5',
      [2, 2.5],
    ],
    [
      'a removed vote',
      'delete from public.passport_entries where product_id = 2 and rating = 5',
      [1, 4],
    ],
    ['the removed product', 'delete from public.event_products where id = 2', undefined],
  ])('follows %s in its totals', async (_case, change, tortilla) => {
    let seen: unknown;
    // Recognised by identity in the catch below, so no other error can be mistaken for it.
    const undo = new Error('undo');
    // Runs as the service role because updates and deletes of votes touch no rows for visitors or
    // admins. Change and ranking share one request, so the ranking sees the change before it is
    // undone.
    await db
      .asRequest(service, async (sql) => {
        // Without this, a change that matched no vote would show up only as a puzzling total.
        expect((await sql.query(change)).affectedRows).toBeGreaterThan(0);
        const { rows } = await sql.query<{ vote_count: number; average_rating: number }>(
          'select vote_count, average_rating from public.get_event_ranking(1) where product_id = 2',
        );
        // With no ranked row the index yields undefined, which is the value expected for the
        // removed product.
        seen = rows.map((r) => [r.vote_count, r.average_rating])[0];
        throw undo;
      })
      .catch((error: unknown) => {
        // A failed expectation inside the callback also arrives here and must go on to fail the
        // test.
        if (error !== undo) throw error;
      });
    // Compared after the undo, which is why the result was carried out of the callback in a
    // variable.
    expect(seen).toEqual(tortilla);
  });

  it('ranks a product under its own event after it moved there once its votes were removed', async () => {
    const ranked = async (sql: Sql, eventId: number) =>
      (
        await sql.query<{ product_name: string; vote_count: number }>(
          'select product_name, vote_count from public.get_event_ranking($1)',
          [eventId],
        )
      ).rows.map((r) => [r.product_name, r.vote_count]);
    let seen: unknown;
    const undo = new Error('undo');
    await db
      .asRequest(service, async (sql) => {
        // OTHER's vote ties product 7 to event 2, so it is removed before the product changes
        // events.
        await sql.query('delete from public.passport_entries where product_id = 7');
        await sql.query('update public.event_products set event_id = 1 where id = 7');
        await sql.query(
          `insert into public.passport_entries (user_id, product_id, event_id, rating) values ($1, 7, 1, 5)`,
          [VISITOR],
        );
        seen = { first: await ranked(sql, 1), second: await ranked(sql, 2) };
        throw undo;
      })
      .catch((error: unknown) => {
        if (error !== undo) throw error;
      });
    // Mojito leads with a single vote because its average of 5 beats Tortilla's 4.5; the count
    // only breaks ties. Event 2 had no other product, so its ranking is empty.
    expect(seen).toEqual({
      first: [
        ['Mojito', 1],
        ['Tortilla', 2],
        ['Croqueta', 3],
        ['Albóndigas', 2],
        ['Anchoas', 1],
        ['Berenjena', 1],
      ],
      second: [],
    });
  });

  // An event that does not exist gives an empty ranking, not an error.
  it.each([
    [2, ['Mojito']],
    [99, []],
  ])('ranks only the products of event %i', async (eventId, names) => {
    const { rows } = await attempt(
      db,
      visitor,
      'select product_name from public.get_event_ranking($1)',
      [eventId],
    );
    expect(rows.map((r) => r.product_name)).toEqual(names);
  });
});

describe('event_establishments_view', () => {
  it('gives one row per taking-part establishment with its products and ordered courses', async () => {
    const { rows } = await attempt(
      db,
      guest,
      'select * from public.event_establishments_view where event_id = 1 order by id',
    );
    // Bar Tres has no product in the event and therefore no row. The query sorts by id because SQL
    // promises no order otherwise.
    expect(rows.map((r) => r.name)).toEqual(['Bar Uno', 'Bar Dos']);
    // The view is read with select *, so an owner column added to it would turn up here.
    expect(Object.keys(rows[0]).filter((key) => key.startsWith('owner'))).toEqual([]);

    const products = rows[0].products as {
      name: string;
      event_id: number;
      product_items: { name: string }[];
    }[];
    // The order is by name: by id, Croqueta (1) would come before Albóndigas (3) and Berenjena
    // (5).
    expect(products.map((p) => [p.name, p.event_id])).toEqual([
      ['Albóndigas', 1],
      ['Berenjena', 1],
      ['Croqueta', 1],
    ]);
    // Index 2 is Croqueta. Its courses were inserted as Flan, Sopa, Guiso with display_order 3, 1,
    // 2, so this order can come only from that column.
    expect(products[2].product_items.map((i) => i.name)).toEqual(['Sopa', 'Guiso', 'Flan']);
    // A product without courses carries an empty list, not null, so readers can loop over it
    // directly.
    expect(products[0].product_items).toEqual([]);
  });

  // Event 2 has only Mojito, served by Bar Uno, hence one establishment.
  it.each([
    [1, 2],
    [2, 1],
    [99, 0],
  ])('counts the establishments of event %i', async (eventId, count) => {
    const { rows } = await attempt(
      db,
      guest,
      'select count(*) as n from public.event_establishments_view where event_id = $1',
      [eventId],
    );
    // toBe is strict, so the count has to arrive as a number and not as text.
    expect(rows[0].n).toBe(count);
  });
});

describe('replace_product_items', () => {
  const UNDONE = new Error('undone');
  /** The menu's courses after the call, as the admin's request saw them; everything is undone afterwards. */
  async function coursesAfter(productId: number, items: unknown): Promise<unknown[]> {
    let courses: unknown[] = [];
    await db
      .asRequest(admin, async (sql) => {
        // The items travel as JSON text with a cast, which lets a test send a value that is not a
        // list.
        await sql.query('select public.replace_product_items($1, $2::jsonb)', [
          productId,
          JSON.stringify(items),
        ]);
        // Sorting by id shows the order in which courses were inserted, independent of their
        // display_order.
        courses = (
          await sql.query(
            'select name, description, course_type, display_order from public.product_items where product_id = $1 order by id',
            [productId],
          )
        ).rows;
        throw UNDONE;
      })
      .catch((error: unknown) => {
        // Refusals by the function pass through here to the caller, where the tests check their
        // code.
        if (error !== UNDONE) throw error;
      });
    return courses;
  }
  // Reads as the owner in a separate call, after the tested request has ended, so it shows what is
  // really stored.
  const storedNames = async () =>
    (
      await db.asOwner((sql) =>
        sql.query(
          'select name from public.product_items where product_id = 1 order by display_order',
        ),
      )
    ).rows.map((row) => row.name);

  it('puts the new courses in place of the old ones, in the order given, with the defaults', async () => {
    // Vino comes first although its display_order is 5 and Gazpacho's is 0: the position in the
    // list decides the insertion order. Gazpacho shows the defaults for course type and display
    // order, Vino the null description.
    expect(
      await coursesAfter(1, [
        { name: 'Vino', course_type: 'bebida', display_order: 5 },
        { name: 'Gazpacho', description: 'Frío' },
      ]),
    ).toEqual([
      { name: 'Vino', description: null, course_type: 'bebida', display_order: 5 },
      { name: 'Gazpacho', description: 'Frío', course_type: 'entrante', display_order: 0 },
    ]);
  });

  // In the first case a valid course precedes the nameless one, so the not-null error (23502) must
  // also discard what was done for the valid one. The second sends an object where a list is
  // needed (22023).
  it.each([
    ['a course without a name', [{ name: 'Sopa nueva' }, { course_type: 'postre' }], '23502'],
    ['courses that are no list', { name: 'Sopa nueva' }, '22023'],
  ])('refuses %s and keeps every old course', async (_case, items, code) => {
    await expect(coursesAfter(1, items)).rejects.toMatchObject({ code });
    expect(await storedNames()).toEqual(['Sopa', 'Guiso', 'Flan']);
  });

  it.each([
    ['a product that does not exist', admin, 99, 'P0002'],
    ['a visitor', visitor, 1, '42501'],
  ])('refuses %s', async (_case, claims, productId, code) => {
    // The list is empty, so no course in it can be the cause of the refusal; only the product or
    // the caller can.
    await expect(
      attempt(db, claims, 'select public.replace_product_items($1, $2::jsonb)', [productId, '[]']),
    ).rejects.toMatchObject({ code });
    expect(await storedNames()).toEqual(['Sopa', 'Guiso', 'Flan']);
  });
});

describe('platform SQL', () => {
  it('applies again over an existing database without loosening access', async () => {
    // Unlike the requests above, this script is not undone, so whatever it changes stays for the
    // tests that follow; it runs last.
    await db.runScript(readFileSync(new URL('./sql/00_platform.sql', import.meta.url), 'utf8'));
    // Two directions are checked: a column that was closed is still closed, and the owner of an
    // avatar can still see its row.
    expect(await outcomeOf(guest, 'select owner_email from public.establishments')).toBe('refused');
    expect(
      await outcomeOf(other, `select id from storage.objects where bucket_id = 'avatars'`),
    ).toBe('rows');
  });
});
