// @vitest-environment node
// The office's procedures around an event (results, vote review, next year's
// copy), asked the way the administration asks (supabase-js over HTTP), on
// PGlite and, with TEST_DATABASE_URL, on PostgreSQL.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/core/supabase/database.types';
import type { RunningBackend } from './src/server';
import { signInAdmin, signInByLink, startFixtureBackend } from './src/testing/clients';

// Event 1: product 1 (Bar Uno) and product 2 (Bar Dos), each with a course;
// product 2 is a winner and sold out. Event 2 has no products.
const FIXTURE = `
  insert into public.events (id, name, status, type, theme_color_hex, font_family, logo_url,
                             start_date, end_date) values
    (1, 'Ruta de la Tapa', 'active', 'gastronomic', '#AA3300', 'Lobster', 'logo.png',
     '2026-12-20 10:00+01', '2027-01-20 23:00+01'),
    (2, 'Vacía', 'active', 'drinks', '#FF9800', null, null, now() - interval '1 day', now() + interval '1 day'),
    (3, 'Ruta de la Tapa (copia)', 'upcoming', 'gastronomic', '#FF9800', null, null, now(), now());
  insert into public.establishments (id, name, qr_uuid) values (1, 'Bar Uno', 'qr-uno'), (2, 'Bar Dos', 'qr-dos');
  insert into public.event_products (id, event_id, establishment_id, name, allergens, is_winner, is_available) values
    (1, 1, 1, 'Croqueta', '{gluten,leche}', false, true),
    (2, 1, 2, 'Tortilla', '{huevo}', true, false);
  insert into public.product_items (product_id, name, course_type, display_order) values
    (1, 'Croqueta de jamón', 'entrante', 0), (2, 'Tortilla de patata', 'principal', 0),
    (2, 'Flan', 'postre', 1);
  select setval(pg_get_serial_sequence('public.events', 'id'), 3);
  select setval(pg_get_serial_sequence('public.event_products', 'id'), 2);
`;

/**
 * One back end and one database serve all the tests here, so a test that stores votes deletes them
 * before it ends. Votes left behind would change the totals, the hours and the bursts that later
 * tests compare exactly.
 */
let backend: RunningBackend;
let admin: SupabaseClient<Database>;
let visitor: SupabaseClient<Database>;
/**
 * Filled by beforeAll in creation order and picked by index: 0 to 11 are the accounts older than
 * the event, 12 is the new one. Changing the order there changes what the vote review test means.
 */
const voters: string[] = [];

/**
 * Runs SQL as the owner of the database instead of as a signed-in user, to prepare rows, clean up
 * and look at what was stored, whatever the app's roles may read or write.
 */
const owner = async <R = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);

/** A stored vote, as the service stores it (the trigger binds only the app's roles). */
async function vote(user: string, product: number, rating: number, at: string, by = 'qr') {
  // The event is fixed at 1, so `product` has to be 1 or 2. `by` is written as it is, without any
  // proof being checked.
  const [{ id }] = await owner<{ id: number }>(
    `insert into public.passport_entries (user_id, product_id, event_id, rating, scanned_at, validated_by)
     values ($1, $2, 1, $3, $4::timestamptz, $5) returning id`,
    [user, product, rating, at, by],
  );
  // Made a number because the tests look ids up in a Map and compare them strictly; an id handed
  // over as a string would never match.
  return Number(id);
}

beforeAll(async () => {
  backend = await startFixtureBackend(FIXTURE);
  admin = await signInAdmin(backend);
  visitor = await signInByLink(backend, 'visitante@correo.example');
  // Twelve accounts made a day before the event, one made minutes before its vote.
  for (let i = 0; i < 13; i++) {
    // Index 12 gets an account made at 11:50 on 21 December, fifty minutes before the vote it
    // casts at 12:40 in the review test. The others date from 10:00 on 19 December, a full day
    // before the event starts.
    const [{ id }] = await owner<{ id: string }>(
      `insert into auth.users (email, created_at) values ($1, $2::timestamptz) returning id`,
      [`votante${i}@correo.example`, i === 12 ? '2026-12-21 11:50+01' : '2026-12-19 10:00+01'],
    );
    voters.push(id);
  }
});

afterAll(async () => {
  // `backend` is still undefined when starting it failed; the optional call keeps that first error
  // from being followed by a second one here.
  await backend?.close();
});

describe('the results for publishing', () => {
  it('are the ranking in its order, with the counted votes by QR and by PIN', async () => {
    // Croqueta gets 5 and 4, an average of 4.5 from two votes, and Tortilla a single 5. The order
    // expected below has Tortilla first, so it differs from an order by number of votes.
    const a = await vote(voters[0], 1, 5, '2026-12-21 12:00+01');
    const b = await vote(voters[1], 1, 4, '2026-12-22 12:00+01', 'pin');
    const c = await vote(voters[0], 2, 5, '2026-12-22 13:00+01');
    const { data: ranking } = await admin.rpc('get_event_ranking', { target_event_id: 1 });
    const { data, error } = await admin.rpc('event_results', { target_event_id: 1 });
    expect(error).toBeNull();
    // The position is checked against the index in the ranking plus one. If neither call returned
    // data, both sides would be undefined and equal; the literal rows of the next check rule that
    // out.
    expect(data?.map((row) => [row.position, row.product_name, row.vote_count])).toEqual(
      ranking?.map((row, i) => [i + 1, row.product_name, row.vote_count]),
    );
    expect(data?.map((row) => [row.product_name, row.qr_votes, row.pin_votes])).toEqual([
      ['Tortilla', 1, 0],
      ['Croqueta', 1, 1],
    ]);
    await owner('delete from public.passport_entries where id = any($1)', [[a, b, c]]);
  });

  it('of an event without votes are empty, and the hours are the town clock', async () => {
    expect((await admin.rpc('event_results', { target_event_id: 2 })).data).toEqual([]);
    // 23:30 UTC on 31 December is 00:30 on 1 January in Spain, which is an hour ahead in winter.
    // The vote must therefore be reported under the next day, and the next year, at hour 0.
    const id = await vote(voters[2], 1, 3, '2026-12-31 23:30:00+00');
    const { data } = await admin.rpc('event_vote_times', { target_event_id: 1 });
    expect(data).toEqual([
      { establishment_id: 1, establishment_name: 'Bar Uno', day: '2027-01-01', hour: 0, votes: 1 },
    ]);
    await owner('delete from public.passport_entries where id = $1', [id]);
  });
});

describe('the vote review', () => {
  it('marks a burst of more than ten votes in ten minutes, and votes of brand-new accounts', async () => {
    const burst = [];
    // Eleven is the smallest number above ten. `i % 10` keeps the minute to one digit, so the last
    // vote falls at 12:00:20, and all lie between 12:00:10 and 12:09:19, just over nine minutes.
    // The voters differ because a second vote of one account for the same product would be a
    // duplicate.
    for (let i = 0; i < 11; i++)
      burst.push(await vote(voters[i], 1, 5, `2026-12-21 12:0${i % 10}:${10 + i}+01`));
    // Same product as the burst, but more than twenty minutes after its last vote, from an old
    // account: neither mark may appear.
    const calm = await vote(voters[11], 1, 2, '2026-12-21 12:30+01');
    // Cast for the other bar by the account made at 11:50, so only the mark for new accounts
    // applies.
    const fresh = await vote(voters[12], 2, 5, '2026-12-21 12:40+01');
    const { data, error } = await admin.rpc('event_vote_review', { target_event_id: 1 });
    expect(error).toBeNull();
    const byId = new Map(data!.map((row) => [Number(row.entry_id), row]));
    // All eleven must be marked, the earliest included, not just the one that takes the count past
    // ten. An entry absent from the answer gives undefined and fails the check too.
    expect(burst.every((id) => byId.get(id)?.in_burst)).toBe(true);
    expect(byId.get(calm)).toMatchObject({ in_burst: false, new_account: false });
    expect(byId.get(fresh)).toMatchObject({ in_burst: false, new_account: true });
    expect(byId.get(fresh)?.account_email).toBe('votante12@correo.example');
    await owner('delete from public.passport_entries where event_id = 1');
  });

  it('sets a vote aside: kept, recorded, left out of the ranking until taken back', async () => {
    const kept = await vote(voters[0], 1, 5, '2026-12-21 12:00+01');
    const doubtful = await vote(voters[1], 1, 1, '2026-12-21 12:01+01');
    // Asks for the ranking afresh at each call and gives vote count and average per row. One row
    // is expected throughout, because product 2 has no votes here and so does not appear.
    const counted = async () =>
      (await admin.rpc('get_event_ranking', { target_event_id: 1 })).data?.map((row) => [
        row.vote_count,
        Number(row.average_rating),
      ]);
    // Two votes, 5 and 1, average 3. Without the doubtful one, a single vote with an average of 5
    // remains.
    expect(await counted()).toEqual([[2, 3]]);

    const aside = await admin.rpc('review_vote', {
      target_entry_id: doubtful,
      aside: true,
      why: 'Cuenta creada en la barra',
    });
    expect(aside.error).toBeNull();
    expect(await counted()).toEqual([[1, 5]]);
    // Asked twice (a second tab), the vote is set aside once.
    await admin.rpc('review_vote', { target_entry_id: doubtful, aside: true, why: 'otra vez' });
    expect(await counted()).toEqual([[1, 5]]);
    // Both votes were stored as QR visits, so a count of 1 shows that the vote set aside is left
    // out of the proofs as well.
    const proofs = await admin.rpc('event_visit_proofs', { target_event_id: 1 });
    expect(proofs.data?.[0]).toMatchObject({ qr_votes: 1 });

    await admin.rpc('review_vote', { target_entry_id: doubtful, aside: false, why: 'Comprobado' });
    expect(await counted()).toEqual([[2, 3]]);
    const { data: reviews } = await admin.from('vote_reviews').select('entry_id, action, reason');
    // Three calls have succeeded or been repeated by now, but two rows are expected: the repeated
    // request adds none, and the first reason stands instead of "otra vez".
    expect(reviews).toEqual([
      { entry_id: doubtful, action: 'set_aside', reason: 'Cuenta creada en la barra' },
      { entry_id: doubtful, action: 'taken_back', reason: 'Comprobado' },
    ]);
    // Deleting a vote set aside leaves the totals of the others as they are.
    await admin.rpc('review_vote', { target_entry_id: doubtful, aside: true, why: 'Repetido' });
    // The vote left the totals when it was set aside. If deleting it subtracted it again, the
    // count would drop from 1 to 0.
    await owner('delete from public.passport_entries where id = $1', [doubtful]);
    expect(await counted()).toEqual([[1, 5]]);
    await owner('delete from public.passport_entries where id = $1', [kept]);
  });

  it.each([
    { case: 'a vote removed meanwhile', entry: 999_999, why: 'x', code: 'vote_not_found' },
    { case: 'no reason', entry: null, why: '  ', code: 'vote_review_reason_missing' },
  ])('refuses $case', async ({ entry, why, code }) => {
    // Without a given entry a real vote is stored, so the refusal can only come from the reason,
    // which is two spaces: blank text counts as no reason.
    const id = entry ?? (await vote(voters[3], 2, 4, '2026-12-21 12:00+01'));
    const { error } = await admin.rpc('review_vote', { target_entry_id: id, aside: true, why });
    expect(error?.message).toBe(code);
    await owner('delete from public.passport_entries where event_id = 1');
  });
});

describe('next year’s edition', () => {
  it('copies the event a year later with its look, products and courses, without votes', async () => {
    // Gives the source event a vote, without which the zero votes expected of the copy would prove
    // nothing.
    await vote(voters[0], 1, 5, '2026-12-21 12:00+01');
    const { data: copyId, error } = await admin.rpc('duplicate_event', { source_event_id: 1 });
    expect(error).toBeNull();
    // The dates are compared inside the database, so the result is a plain boolean and does not
    // depend on how the driver returns a timestamp or on the time zone of the machine.
    const [event] = await owner(
      `select name, status, type, theme_color_hex, font_family, logo_url, slug,
              start_date = '2027-12-20 10:00+01' as moved_start,
              end_date = '2028-01-20 23:00+01' as moved_end
       from public.events where id = $1`,
      [copyId],
    );
    // "(copia)" is taken by event 3.
    expect(event).toEqual({
      name: 'Ruta de la Tapa (copia 2)',
      status: 'upcoming',
      type: 'gastronomic',
      theme_color_hex: '#AA3300',
      font_family: 'Lobster',
      logo_url: 'logo.png',
      slug: 'ruta-de-la-tapa-copia-2',
      moved_start: true,
      moved_end: true,
    });
    // The inner join drops a product without courses, so finding both products also shows that
    // their courses were copied. Votes are counted by the id of the new product.
    const products = await owner(
      `select p.name, p.establishment_id::int as bar, p.allergens, p.is_winner, p.is_available,
              array_agg(i.name || ':' || i.course_type order by i.display_order) as courses,
              (select count(*)::int from public.passport_entries v where v.product_id = p.id) as votes
       from public.event_products p join public.product_items i on i.product_id = p.id
       where p.event_id = $1 group by p.id order by p.name`,
      [copyId],
    );
    // Tortilla is a winner and sold out in the source but neither in the copy: those two marks
    // start afresh, while bar, allergens and the order of the courses carry over.
    expect(products).toEqual([
      {
        name: 'Croqueta',
        bar: 1,
        allergens: ['gluten', 'leche'],
        is_winner: false,
        is_available: true,
        courses: ['Croqueta de jamón:entrante'],
        votes: 0,
      },
      {
        name: 'Tortilla',
        bar: 2,
        allergens: ['huevo'],
        is_winner: false,
        is_available: true,
        courses: ['Tortilla de patata:principal', 'Flan:postre'],
        votes: 0,
      },
    ]);
    await owner('delete from public.passport_entries where event_id = 1');
  });
});

describe('for staff only', () => {
  it.each([
    ['event_results', { target_event_id: 1 }],
    ['event_vote_times', { target_event_id: 1 }],
    ['event_vote_review', { target_event_id: 1 }],
    ['review_vote', { target_entry_id: 1, aside: true, why: 'x' }],
    ['duplicate_event', { source_event_id: 1 }],
  ] as const)('%s is refused to a visitor', async (name, args) => {
    const { error } = await visitor.rpc(name, args as never);
    // 42501 is PostgreSQL's code for insufficient privilege. Earlier tests have removed their
    // votes, so for `review_vote` it also shows that the role is checked before the entry is
    // looked up; otherwise the answer would be `vote_not_found`.
    expect(error?.code).toBe('42501');
  });

  it('a visitor reads no review and writes no mark', async () => {
    const id = await vote(voters[4], 1, 5, '2026-12-21 12:00+01');
    // Stores a review first, so that the empty list read below means the row is hidden from the
    // visitor and not that the table is empty.
    await owner(
      `insert into public.vote_reviews (entry_id, action, reason) values ($1, 'set_aside', 'x')`,
      [id],
    );
    // Reading is filtered to an empty list, whereas the write that follows is refused with an
    // error.
    expect((await visitor.from('vote_reviews').select('id')).data).toEqual([]);
    const write = await visitor
      .from('vote_reviews')
      .insert({ entry_id: id, action: 'taken_back', reason: 'y' });
    expect(write.error?.code).toBe('42501');
    await owner('delete from public.vote_reviews');
    await owner('delete from public.passport_entries where event_id = 1');
  });
});
