// @vitest-environment node
// The vote totals behind the ranking against a recount of the votes themselves
// (rated and not set aside), whatever happened to the votes: many at once,
// removed, set aside and taken back, moved, a bulk import in one transaction. On
// PGlite and, with TEST_DATABASE_URL, on PostgreSQL (where the votes at once
// really run side by side on several connections).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JwtClaims, Sql } from './src/context';
import type { LocalDatabase } from './src/db';
import { openTestDatabase } from './testing/sqlTesting';

const PRODUCTS = [1, 2, 3, 4];
const VISITORS = 150;

// Event 1 is on: four bars, one product each; event 2 has one product of its own.
const FIXTURE = `
  insert into public.events (id, name, start_date, end_date) values
    (1, 'Ruta', now() - interval '1 day', now() + interval '1 day'),
    (2, 'Otra ruta', now() - interval '1 day', now() + interval '1 day');
  insert into public.establishments (id, name, qr_uuid)
    select g, 'Bar ' || g, 'qr-' || g from generate_series(1, 5) g;
  insert into public.event_products (id, event_id, establishment_id, name)
    select g, case when g = 5 then 2 else 1 end, g, 'Tapa ' || g from generate_series(1, 5) g;
  insert into auth.users (id, email)
    select ('00000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, 'v' || g || '@test.example'
    from generate_series(1, ${VISITORS}) g;
`;

const visitorId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

let db: LocalDatabase;
const owner = <R>(text: string, params: unknown[] = []) =>
  db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);

/** A visitor's vote as the app sends it: their own request, with the bar's code. */
const vote = (visitor: number, product: number, rating: number | null) =>
  db.asRequest({ role: 'authenticated', sub: visitorId(visitor) } satisfies JwtClaims, (sql) =>
    sql.query(
      `insert into public.passport_entries (user_id, product_id, event_id, rating, visit_proof)
       values ($1, $2, 1, $3, $4)`,
      [visitorId(visitor), product, rating, `qr-${product}`],
    ),
  );

interface Totals {
  product_id: number;
  votes: number;
  ratings: number;
}

/** What the votes themselves give, per product of any event. */
const recount = () =>
  owner<Totals>(
    `select product_id::int, count(*)::int as votes, sum(rating)::int as ratings
     from public.passport_entries where rating is not null and not set_aside
     group by product_id order by product_id`,
  );

/** What the totals give, per product. */
const totals = (sql?: Sql) => {
  const text = `select product_id::int, vote_count::int as votes, rating_sum::int as ratings
     from private.product_vote_totals where vote_count <> 0 or rating_sum <> 0 order by product_id`;
  return sql ? sql.query<Totals>(text).then((r) => r.rows) : owner<Totals>(text);
};

/** The ranking of event 1 as a guest reads it, by product. */
const ranking = () =>
  db.asRequest({ role: 'anon' }, async (sql) =>
    (
      await sql.query<{ product_id: number; vote_count: number; average_rating: number }>(
        `select product_id::int, vote_count, average_rating from public.get_event_ranking(1)
         order by product_id`,
      )
    ).rows.map((r) => [r.product_id, r.vote_count, r.average_rating]),
  );

/** The ranking a recount of event 1's votes gives. */
const recountedRanking = async () =>
  (await recount())
    .filter((t) => PRODUCTS.includes(t.product_id))
    .map((t) => [t.product_id, t.votes, Math.round((t.ratings / t.votes) * 100) / 100]);

async function expectExact(): Promise<void> {
  expect(await totals()).toEqual(await recount());
  expect(await ranking()).toEqual(await recountedRanking());
}

beforeAll(async () => {
  db = await openTestDatabase(false);
  await db.runScript(FIXTURE);
});
afterAll(() => db?.close());

beforeEach(async () => {
  await owner('delete from public.passport_entries');
  expect(await totals()).toEqual([]);
});

describe('the vote totals', () => {
  it('equal a recount after many votes at once, then removals, set-asides and changes among new votes', async () => {
    await Promise.all(
      Array.from({ length: VISITORS }, (_, v) =>
        Promise.all(PRODUCTS.map((p) => vote(v + 1, p, v % 7 === 0 ? null : 1 + ((v + p) % 5)))),
      ),
    );
    await expectExact();

    // Staff set votes aside and take some back, votes are removed and changed,
    // while the last visitors vote for the product of the other event.
    const ids = (
      await owner<{ id: number }>('select id from public.passport_entries order by id')
    ).map((row) => Number(row.id));
    const asOwner = (text: string, params: unknown[]) => owner(text, params);
    await Promise.all([
      ...ids
        .filter((_, i) => i % 5 === 0)
        .map((id) =>
          asOwner('update public.passport_entries set set_aside = true where id = $1', [id]),
        ),
      ...ids
        .filter((_, i) => i % 7 === 1)
        .map((id) => asOwner('delete from public.passport_entries where id = $1', [id])),
      ...ids
        .filter((_, i) => i % 11 === 2)
        .map((id) =>
          asOwner(
            'update public.passport_entries set rating = coalesce(6 - rating, 3) where id = $1',
            [id],
          ),
        ),
      ...Array.from({ length: 40 }, (_, v) =>
        db.asRequest({ role: 'authenticated', sub: visitorId(v + 1) }, (sql) =>
          sql.query(
            `insert into public.passport_entries (user_id, product_id, event_id, rating, visit_proof)
             values ($1, 5, 2, 4, 'qr-5')`,
            [visitorId(v + 1)],
          ),
        ),
      ),
    ]);
    await expectExact();

    await Promise.all(
      ids
        .filter((_, i) => i % 10 === 0)
        .map((id) =>
          asOwner('update public.passport_entries set set_aside = false where id = $1', [id]),
        ),
    );
    await expectExact();
  });

  it('equal a recount after a bulk import in one transaction, seen by that transaction too', async () => {
    let seenInside: [Totals[], Totals[]] | undefined;
    await db.asOwner(async (sql) => {
      // One statement of many votes, then many statements of one vote each.
      await sql.query(
        `insert into public.passport_entries (user_id, product_id, event_id, rating)
         select ('00000000-0000-4000-8000-' || lpad(v::text, 12, '0'))::uuid, p, 1, 1 + (v * p) % 5
         from generate_series(1, 100) v cross join generate_series(1, 4) p`,
      );
      for (let v = 101; v <= VISITORS; v++)
        for (const p of PRODUCTS)
          await sql.query(
            `insert into public.passport_entries (user_id, product_id, event_id, rating)
             values ($1, $2, 1, $3)`,
            [visitorId(v), p, v % 9 === 0 ? null : 1 + ((v + p) % 5)],
          );
      await sql.query('delete from public.passport_entries where rating = 2 and product_id = 3');
      await sql.query('update public.passport_entries set set_aside = true where rating = 5');
      const inside = await sql.query<Totals>(
        `select product_id::int, count(*)::int as votes, sum(rating)::int as ratings
         from public.passport_entries where rating is not null and not set_aside
         group by product_id order by product_id`,
      );
      seenInside = [await totals(sql), inside.rows];
    });
    expect(seenInside?.[0]).toEqual(seenInside?.[1]);
    await expectExact();
  });

  it('stay folded: every row the oldest running transaction no longer needs is summed away', async () => {
    const flip = (v: number) =>
      owner(
        `update public.passport_entries set rating = 6 - rating where user_id = $1 and product_id = 1`,
        [visitorId(v)],
      );
    for (let v = 1; v <= VISITORS; v++) await vote(v, 1, 1 + (v % 5));
    for (let v = 1; v <= VISITORS; v++) await flip(v);
    // The oldest transaction running now, in any database of the server (other
    // test files share it): what came before it is there to be folded. Sixteen
    // more rows of totals make at least one more fold (a rating of 3 flips to
    // itself and adds none: 40 flips add 32).
    const [{ mark }] = await owner<{ mark: string }>(
      'select pg_snapshot_xmin(pg_current_snapshot())::text as mark',
    );
    for (let v = 1; v <= 40; v++) await flip(v);
    const [{ left }] = await owner<{ left: number }>(
      `select count(*)::int as left from private.product_vote_tallies
       where product_id = 1 and added_in < $1::xid8`,
      [mark],
    );
    expect(left).toBe(0);
    await expectExact();
  });

  it.each([
    [
      'a vote set aside',
      `update public.passport_entries set set_aside = true where product_id = 2`,
    ],
    [
      'votes moved to the product of another event',
      `update public.passport_entries set product_id = 5, event_id = 2 where product_id = 3`,
    ],
    ['a rating removed', `update public.passport_entries set rating = null where product_id = 1`],
    ['a voter who deleted their account', `delete from auth.users where email = 'v1@test.example'`],
    ['a product deleted with its votes', `delete from public.event_products where id = 4`],
    ['every vote emptied at once', `truncate public.passport_entries`],
  ])('equal a recount after %s', async (_case, change) => {
    for (let v = 1; v <= 3; v++) for (const p of PRODUCTS) await vote(v, p, 1 + ((v + p) % 5));
    await db.asOwner(async (sql) => {
      await sql.query(change);
      // The fixture stays as it was for the next case; the votes go anyway.
      await sql.query(`insert into public.event_products (id, event_id, establishment_id, name)
        values (4, 1, 4, 'Tapa 4') on conflict (id) do nothing`);
      await sql.query(
        `insert into auth.users (id, email) values ($1, 'v1@test.example')
        on conflict (id) do nothing`,
        [visitorId(1)],
      );
    });
    await expectExact();
  });
});
