// @vitest-environment node
// The rule every vote of an app user passes, asked the way the app asks
// (supabase-js over HTTP), on PGlite and, with TEST_DATABASE_URL, on PostgreSQL.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/core/supabase/database.types';
import { startBackend, type RunningBackend } from './src/server';
import { readSettings } from './src/settings';
import { appClient, signInByLink } from './src/testing/clients';

/**
 * Handed to the back end through its settings in beforeAll, so the cases do not depend on the PIN
 * configured on the machine.
 */
const PIN = '4321';

// Event 1 is on; 2 begins tomorrow; 3 ended 71 hours ago and 4 73 hours ago; 5
// is on though staff marked it archived; 6 ended an hour ago. Bar 1's code is
// "qr-uno", bar 2's "qr-dos". Product 3 is sold out. The refused cases use
// products the visitor has no vote for: a vote already stored is answered as a
// duplicate, whatever else the retry would meet.
const FIXTURE = `
  insert into public.events (id, name, status, start_date, end_date) values
    (1, 'En marcha', 'active', now() - interval '2 days', now() + interval '2 days'),
    (2, 'Mañana', 'upcoming', now() + interval '1 day', now() + interval '5 days'),
    (3, 'Hace 71 h', 'finished', now() - interval '10 days', now() - interval '71 hours'),
    (4, 'Hace 73 h', 'active', now() - interval '10 days', now() - interval '73 hours'),
    (5, 'Archivado a mano', 'archived', now() - interval '1 day', now() + interval '1 day'),
    (6, 'Hace una hora', 'active', now() - interval '3 days', now() - interval '1 hour');
  insert into public.establishments (id, name, qr_uuid) values (1, 'Bar Uno', 'qr-uno'), (2, 'Bar Dos', 'qr-dos');
  insert into public.event_products (id, event_id, establishment_id, name, is_available) values
    (1, 1, 1, 'Croqueta', true), (2, 1, 2, 'Tortilla', true), (3, 1, 1, 'Agotada', false),
    (4, 2, 1, 'Futura', true), (5, 3, 1, 'Tardía', true), (6, 4, 1, 'Cerrada', true),
    (7, 5, 1, 'Archivada', true), (8, 1, 2, 'Con reloj adelantado', true),
    (9, 6, 1, 'Recién cerrada', true), (10, 1, 2, 'Sin prueba', true),
    (11, 1, 1, 'Fuera de hora', true), (12, 3, 1, 'Fuera de hora, tardía', true);
`;

type Who = 'visitor' | 'guest';

/**
 * One attempt and its outcome. Fields left out take their defaults in the test body: the signed-in
 * visitor, event 1 and a stamp of now.
 */
interface VoteCase {
  case: string;
  who?: Who;
  product: number;
  event?: number;
  /** SQL interval from now; none: now. */
  scanned?: string;
  /**
   * Sent as written, except for the word `digest`, which the test replaces with the stored hash of
   * bar 2's code.
   */
  proof?: string | null;
  /** The vote is cast for the other visitor. */
  forOther?: true;
  /** How the stored vote's visit was proved ('qr', 'pin'), or the refusal's code. */
  expected: string;
}

/**
 * The cases share one database and accepted votes stay in it, so each accepted case has a product
 * of its own, and refused ones use products without a vote. Later tests count on the votes left
 * here. Times are measured in hours before now: event 3 ended 71 hours ago, so a stamp of four
 * days (96 hours) ago lies inside it and one of 70 hours ago comes an hour too late. Event 4 has
 * the same 96-hour stamp, but its end is 73 hours back, past the time allowed for sending.
 */
const CASES: VoteCase[] = [
  { case: 'the right code, during the event', product: 1, proof: 'qr-uno', expected: 'qr' },
  { case: 'the right PIN', product: 2, proof: `pin:${PIN}`, expected: 'pin' },
  { case: 'a sold-out product', product: 3, proof: 'qr-uno', expected: 'vote_product_unavailable' },
  {
    case: 'an event that has not begun',
    product: 4,
    event: 2,
    proof: 'qr-uno',
    expected: 'vote_event_not_started',
  },
  {
    case: 'a stamp from before the start of an open event',
    product: 11,
    scanned: '-3 days',
    proof: 'qr-uno',
    expected: 'vote_event_not_started',
  },
  {
    case: 'a stamp of the event sent 71 h after its end',
    product: 5,
    event: 3,
    scanned: '-4 days',
    proof: 'qr-uno',
    expected: 'qr',
  },
  {
    case: 'a stamp made after the end of an event that ended 71 h ago',
    product: 12,
    event: 3,
    scanned: '-70 hours',
    proof: 'qr-uno',
    expected: 'vote_event_closed',
  },
  {
    case: 'a stamp of the event sent 73 h after its end',
    product: 6,
    event: 4,
    scanned: '-4 days',
    proof: 'qr-uno',
    expected: 'vote_event_closed',
  },
  {
    case: 'a stamp of the event sent just after its end',
    product: 9,
    event: 6,
    scanned: '-2 hours',
    proof: 'qr-uno',
    expected: 'qr',
  },
  {
    case: 'an event on by its dates that staff marked archived',
    product: 7,
    event: 5,
    proof: 'qr-uno',
    expected: 'qr',
  },
  {
    case: 'a stamp an hour in the future',
    product: 11,
    scanned: '1 hour',
    proof: 'qr-uno',
    expected: 'vote_scanned_in_future',
  },
  {
    case: 'a stamp two minutes ahead (a phone clock a little fast)',
    product: 8,
    scanned: '2 minutes',
    proof: 'qr-dos',
    expected: 'qr',
  },
  {
    case: 'a product of another event',
    product: 11,
    event: 2,
    proof: 'qr-uno',
    expected: 'vote_product_not_in_event',
  },
  {
    case: 'a product that does not exist',
    product: 99,
    proof: 'qr-uno',
    expected: 'vote_product_not_in_event',
  },
  { case: 'no proof', product: 10, proof: null, expected: 'vote_proof_missing' },
  { case: 'an empty proof', product: 10, proof: '', expected: 'vote_proof_missing' },
  { case: "another bar's code", product: 10, proof: 'qr-uno', expected: 'vote_proof_wrong' },
  { case: 'a wrong PIN', product: 10, proof: 'pin:1234', expected: 'vote_proof_wrong' },
  { case: 'the PIN without its prefix', product: 10, proof: PIN, expected: 'vote_proof_wrong' },
  { case: "the code's digest", product: 10, proof: 'digest', expected: 'vote_proof_wrong' },
  {
    case: "a vote in another visitor's name",
    product: 10,
    proof: 'qr-dos',
    forOther: true,
    expected: '42501',
  },
  { case: 'a guest', who: 'guest', product: 10, proof: 'qr-dos', expected: '42501' },
];

let backend: RunningBackend;
let visitor: SupabaseClient<Database>;
/**
 * A client that never signs in, so its requests carry only the anonymous key.
 */
let guest: SupabaseClient<Database>;
let visitorId: string;
/**
 * A real second account, so that a vote in its name is not refused merely because the user does
 * not exist.
 */
let otherId: string;

const owner = async <R = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);

beforeAll(async () => {
  const databaseUrl = process.env.TEST_DATABASE_URL;
  // Started directly because `startFixtureBackend` accepts no settings, and the PIN must be set.
  // Without demo data, the fixture's fixed ids are free.
  backend = await startBackend({
    port: 0,
    seed: false,
    settings: { ...readSettings(), waiterPin: PIN },
    ...(databaseUrl ? { databaseUrl, fresh: true } : {}),
  });
  await backend.db.runScript(FIXTURE);
  visitor = await signInByLink(backend, 'visitante@correo.example');
  const other = await signInByLink(backend, 'otra@correo.example');
  visitorId = (await visitor.auth.getUser()).data.user!.id;
  otherId = (await other.auth.getUser()).data.user!.id;
  guest = appClient(backend);
});

afterAll(async () => {
  await backend?.close();
});

describe('a vote of an app user', () => {
  it.each(CASES)('$case → $expected', async (vote) => {
    // The stamp is computed by the database, whose clock also set the dates of the fixture; a
    // difference from the clock of the test process would blur cases such as "two minutes ahead".
    // A case without a stamp uses an interval of zero.
    const [{ at }] = await owner<{ at: string }>(`select (now() + $1::interval)::text as at`, [
      vote.scanned ?? '0',
    ]);
    // The hash is that of bar 2, which serves product 10, so the refusal shows that the stored
    // digest does not stand in for the code itself, not that it belongs to another bar.
    const proof =
      vote.proof === 'digest'
        ? (
            await owner<{ h: string }>(
              'select qr_code_hash as h from public.establishments where id = 2',
            )
          )[0].h
        : vote.proof;
    const client = vote.who === 'guest' ? guest : visitor;
    // The session stays the visitor's when `forOther` puts the other account's id in the row.
    // `gps_verified` is true in all the cases, including those without a proof, so it does not
    // replace one.
    const { error } = await client.from('passport_entries').insert({
      user_id: vote.forOther ? otherId : visitorId,
      product_id: vote.product,
      event_id: vote.event ?? 1,
      scanned_at: at,
      gps_verified: true,
      rating: 4,
      visit_proof: proof,
    });
    // Read as the owner, so that a row is found even if the client that sent the vote could not
    // see it.
    const stored = await owner<{ validated_by: string; visit_proof: string | null }>(
      'select validated_by, visit_proof from public.passport_entries where user_id = $1 and product_id = $2',
      [vote.forOther ? otherId : visitorId, vote.product],
    );
    if (vote.expected === 'qr' || vote.expected === 'pin') {
      expect(error).toBeNull();
      // How the visit was proved is kept; the proof itself never is.
      expect(stored).toEqual([{ validated_by: vote.expected, visit_proof: null }]);
      return;
    }
    // The voting rules answer with P0001, the code of an exception raised in PL/pgSQL, and carry
    // their own code in the message. A refusal for lack of privilege is matched by its code alone.
    expect(error).toMatchObject(
      vote.expected === '42501' ? { code: '42501' } : { code: 'P0001', message: vote.expected },
    );
    // An error alone would not prove that nothing was written. This holds only while no accepted
    // case uses the same product for the same user.
    expect(stored).toEqual([]);
  });

  it('answers a vote sent again as a duplicate, even once its tapa is sold out', async () => {
    // Relies on the vote for product 2 stored by the "right PIN" case. With the product now sold
    // out, a new vote would get `vote_product_unavailable`.
    await owner('update public.event_products set is_available = false where id = 2');
    const { error } = await visitor.from('passport_entries').insert({
      user_id: visitorId,
      product_id: 2,
      event_id: 1,
      rating: 4,
      visit_proof: `pin:${PIN}`,
    });
    // Put back before the check, so that a failed expectation does not leave the product sold out
    // for the tests after it.
    await owner('update public.event_products set is_available = true where id = 2');
    // 23505 is PostgreSQL's unique violation, by which a client can tell that a vote sent again
    // had already arrived.
    expect(error).toMatchObject({ code: '23505' });
  });

  it('counts only the votes stored: the refused ones leave the ranking alone', async () => {
    const ranking = await guest.rpc('get_event_ranking', { target_event_id: 1 });
    // The accepted votes for products 5, 7 and 9 belong to other events, which leaves 1, 2 and 8.
    // `sort()` without a comparator orders numbers as text, which is right here only because the
    // ids have one digit.
    expect(ranking.data?.map((row) => row.product_id).sort()).toEqual([1, 2, 8]);
  });

  it('binds only the app users: the service role may restore a vote without a proof', async () => {
    // Goes straight to the database with the claims of the service role. Product 6 belongs to
    // event 4, for which the visitor was refused as too late; here the vote is stored despite that
    // and without a proof.
    await backend.db.asRequest({ role: 'service_role' }, (sql) =>
      sql.query(
        `insert into public.passport_entries (user_id, product_id, event_id, scanned_at, rating)
         values ($1, 6, 4, now() - interval '9 days', 5)`,
        [otherId],
      ),
    );
    // The missing proof stays visible: `validated_by` is null instead of naming a way in which the
    // visit was proved.
    expect(
      await owner(
        'select validated_by from public.passport_entries where user_id = $1 and product_id = 6',
        [otherId],
      ),
    ).toEqual([{ validated_by: null }]);
  });
});
