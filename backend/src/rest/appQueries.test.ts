// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type LocalDatabase } from '../db';
import { startRestServer, type RestTestServer } from './testServer';

// Accounts of the demo seed.
const ADMIN = 'a0000000-0000-4000-8000-000000000001';
/**
 * The history test needs the seed to hold entries of this account for event 1.
 */
const VISITOR = 'b0000000-0000-4000-8000-000000000001';

/**
 * Names the client a query runs with, and doubles as the key into `clients`.
 */
type Who = 'anon' | 'visitor' | 'admin';
/**
 * The part of a supabase-js result that the checks read; `count` is a number only for queries that
 * ask for one.
 */
type Answer = { data: unknown; error: unknown; count: number | null };
type Row = Record<string, unknown>;

const rowsOf = (data: unknown) => data as Row[];
/**
 * Compares each row with the one before it, so ties pass and so does a list of one row or none.
 * The direction also picks the comparison: descending compares numbers (5, 5, 3 passes), ascending
 * compares strings by code unit, where `Z` comes before `a`.
 */
const isSortedBy = (rows: Row[], key: string, descending: boolean) =>
  rows.every(
    (row, i) =>
      i === 0 ||
      (descending
        ? Number(rows[i - 1][key]) >= Number(row[key])
        : String(rows[i - 1][key]) <= String(row[key])),
  );

/** The app's own queries over the migrations and the demo seed, with what each must show. */
const queries: [
  string,
  Who,
  (db: SupabaseClient) => PromiseLike<Answer>,
  (answer: Answer) => void,
][] = [
  [
    'hub events: four statuses, newest start first',
    'anon',
    (db) =>
      db
        .from('events')
        .select('*')
        .or('status.eq.active,status.eq.upcoming,status.eq.archived,status.eq.finished')
        .order('start_date', { ascending: false, nullsFirst: false }),
    ({ data }) => {
      // Dates are compared as milliseconds, so the text form of the timestamps does not matter.
      const starts = rowsOf(data).map((row) => Date.parse(String(row.start_date)));
      // One row would be in order whatever the query did.
      expect(starts.length).toBeGreaterThan(1);
      // `sort` works in place, so it is given a copy; otherwise the list would be compared with
      // itself.
      expect(starts).toEqual([...starts].sort((a, b) => b - a));
    },
  ],
  [
    'active sponsors by priority',
    'anon',
    (db) =>
      db
        .from('sponsors')
        .select('*')
        .eq('is_active', true)
        .order('priority', { ascending: false, nullsFirst: false }),
    ({ data }) => {
      // `every` also passes on an empty list, so this checks the filter and not that sponsors
      // exist.
      expect(rowsOf(data).every((row) => row.is_active === true)).toBe(true);
      expect(isSortedBy(rowsOf(data), 'priority', true)).toBe(true);
    },
  ],
  [
    'the current event as one object',
    'anon',
    (db) => db.from('events').select('*').eq('id', 1).single(),
    ({ data }) => expect(data).toMatchObject({ id: 1 }),
  ],
  [
    "an event's establishments with their products",
    'anon',
    (db) => db.from('event_establishments_view').select('*').eq('event_id', 1),
    ({ data }) => {
      // Without this, the `every` below would pass on an empty answer.
      expect(rowsOf(data).length).toBeGreaterThan(0);
      expect(rowsOf(data).every((row) => row.event_id === 1 && Array.isArray(row.products))).toBe(
        true,
      );
    },
  ],
  [
    "an event's products with their courses, by name",
    'anon',
    (db) =>
      db
        .from('event_products')
        .select('*, product_items(*)')
        .eq('event_id', 1)
        .order('name', { ascending: true }),
    ({ data }) => {
      // The embedded courses must come as an array in each product, not as null or a single
      // object.
      expect(rowsOf(data).every((row) => Array.isArray(row.product_items))).toBe(true);
      expect(isSortedBy(rowsOf(data), 'name', false)).toBe(true);
    },
  ],
  [
    'the product of one establishment in one event',
    'anon',
    (db) =>
      db
        .from('event_products')
        .select('id')
        .eq('establishment_id', 1)
        .eq('event_id', 1)
        .maybeSingle(),
    ({ data }) => expect(data).toEqual({ id: expect.any(Number) }),
  ],
  [
    "a visitor's history with the product's establishment",
    'visitor',
    (db) =>
      db
        .from('passport_entries')
        .select('*,product:event_products(establishment_id,establishment:establishments(name))')
        .eq('user_id', VISITOR)
        .eq('event_id', 1),
    ({ data }) => {
      // With no rows the loop below would check nothing.
      expect(rowsOf(data).length).toBeGreaterThan(0);
      // The keys are the aliases given in the `select`, not the table names. Both embeds follow a
      // key to one row, so each must be an object and not an array.
      for (const row of rowsOf(data))
        expect(row).toMatchObject({
          user_id: VISITOR,
          product: {
            establishment_id: expect.any(Number),
            establishment: { name: expect.any(String) },
          },
        });
    },
  ],
  [
    "the signed-in user's role",
    'admin',
    (db) => db.from('profiles').select('role').eq('id', ADMIN).single(),
    ({ data }) => expect(data).toEqual({ role: 'admin' }),
  ],
  [
    'products with their event type',
    'admin',
    (db) => db.from('event_products').select('id, events(type)'),
    ({ data }) =>
      expect(rowsOf(data)[0]).toEqual({
        id: expect.any(Number),
        events: { type: expect.any(String) },
      }),
  ],
  [
    'the number of profiles',
    'admin',
    (db) => db.from('profiles').select('*', { count: 'exact', head: true }),
    ({ count }) => expect(count).toBeGreaterThan(1),
  ],
  [
    "the number of an event's votes",
    'admin',
    (db) =>
      db.from('passport_entries').select('*', { count: 'exact', head: true }).eq('event_id', 1),
    ({ count }) => expect(count).toBeGreaterThan(0),
  ],
  [
    'the ranking of an event',
    'anon',
    (db) => db.rpc('get_event_ranking', { target_event_id: 1 }),
    ({ data }) => {
      // Makes sure there is a first row to look at.
      expect(rowsOf(data).length).toBeGreaterThan(0);
      // `expect.any(Number)` also rejects an average sent as a string, which is how a numeric
      // value could arrive.
      expect(rowsOf(data)[0]).toMatchObject({
        establishment_id: expect.any(Number),
        average_rating: expect.any(Number),
        vote_count: expect.any(Number),
      });
      // The order has to come from the function itself, since the query asks for none.
      expect(isSortedBy(rowsOf(data), 'average_rating', true)).toBe(true);
    },
  ],
];

// All cases share one database and one server, so a query added here must not change rows that
// another case reads.
describe('the app queries over the demo seed', () => {
  let db: LocalDatabase;
  let server: RestTestServer;
  // Filled in `beforeAll`, after the table of queries has been built; that is why each query takes
  // its client as a parameter.
  const clients = {} as Record<Who, SupabaseClient>;

  // The order matters: the server needs the open database, and the clients come from the server.
  beforeAll(async () => {
    db = await openDatabase({});
    server = await startRestServer(db);
    clients.anon = await server.client();
    clients.visitor = await server.client({ sub: VISITOR });
    // Only the account id is passed; the admin role is what the `profiles` query is expected to
    // find.
    clients.admin = await server.client({ sub: ADMIN });
  });
  // Closes in the reverse order of opening. The `?.` covers a `beforeAll` that failed before
  // setting one of them, so that its own error stays the one reported.
  afterAll(async () => {
    await server?.close();
    await db?.close();
  });

  it.each(queries)('%s', async (_name, who, query, check) => {
    const answer = await query(clients[who]);
    // Checked first, so that a refused query shows its error and not a confusing mismatch in
    // `check`.
    expect(answer.error).toBeNull();
    check(answer);
  });
});
