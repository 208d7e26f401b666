/**
 * The local back end with 100,000 votes in the tapas route: the ranking procedure
 * as a visitor (anon) calls it, straight on the database, and the hub's three
 * requests end to end through the server's HTTP interface.
 *
 * On PostgreSQL (DATABASE_URL naming a server; the bench makes a throw-away
 * database there) the ranking must answer in under 20 ms (median). Without
 * DATABASE_URL it runs on the embedded engine and only reports the figures.
 */
import { performance } from 'node:perf_hooks';
import { startBackend } from '../backend/src/server';
import { median } from './stats';

const VOTES = 100_000;
const EVENT_ID = 1;
const SAMPLES = 30;
const RANKING_BUDGET_MS = 20;

/**
 * Three unmeasured runs come first, so one-time costs such as connections and cold caches stay out
 * of the samples. Runs are awaited one after another and never overlap, so each sample is the time
 * of a single call.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const serverUrl = process.env.DATABASE_URL;
const backend = await startBackend({ port: 0, ...(serverUrl ? { databaseUrl: serverUrl } : {}) });
let withinBudget = true;
try {
  const votes = await backend.db.asOwner(async (sql) => {
    const products = (
      await sql.query<{ n: number }>(
        'select count(*) as n from public.event_products where event_id = $1',
        [EVENT_ID],
      )
    ).rows[0].n;
    // Rounded up so that voters times products reaches VOTES: 30 products need 3,334 voters, whose
    // 100,020 pairs the limit below cuts to 100,000. The event must have at least one product, or
    // the division gives no finite count.
    const voters = Math.ceil(VOTES / products);
    await sql.query(
      `insert into auth.users (id, email) select gen_random_uuid(), 'bench' || g || '@bench.example' from generate_series(1, $1::integer) g`,
      [voters],
    );
    // The cross join pairs each voter with each product once, so no voter rates a product twice.
    // Voters are found by the email prefix given above. Ratings run from 1 to 5: a random 0.99
    // gives 1 + floor(4.95) = 5.
    await sql.query(
      `insert into public.passport_entries (user_id, product_id, event_id, rating, gps_verified)
       select u.id, p.id, p.event_id, 1 + floor(random() * 5)::integer, true
       from (select id from auth.users where email like 'bench%') u
       cross join (select id, event_id from public.event_products where event_id = $1) p
       limit $2::integer`,
      [EVENT_ID, VOTES],
    );
    // Refreshes the planner's statistics after the bulk insert; without it the ranking could be
    // planned for the table as it was before.
    await sql.query('analyze public.passport_entries');
    return (
      await sql.query<{ n: number }>(
        'select count(*) as n from public.passport_entries where event_id = $1',
        [EVENT_ID],
      )
    ).rows[0].n;
  });

  const ranking = await timed(() =>
    backend.db.asRequest({ role: 'anon' }, (sql) =>
      sql.query('select * from public.get_event_ranking($1::bigint)', [EVENT_ID]),
    ),
  );

  const headers = { apikey: backend.keys.anonKey, authorization: `Bearer ${backend.keys.anonKey}` };
  // Returns a function, so that timed can repeat the request. Reading the JSON is part of the
  // measured time, and an error status throws instead of counting as a fast answer. An init with
  // headers replaces the default ones whole, hence the spread in the ranking call.
  const get =
    (path: string, init: RequestInit = {}) =>
    async () => {
      const response = await fetch(`${backend.url}/rest/v1/${path}`, { headers, ...init });
      if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
      return (await response.json()) as unknown;
    };
  const hub: [string, () => Promise<unknown>][] = [
    [
      'events list',
      get('events?select=*&status=in.(active,upcoming,archived,finished)&order=start_date.desc'),
    ],
    ['active sponsors', get('sponsors?select=*&is_active=eq.true&order=priority.desc')],
    [
      'ranking rpc',
      get('rpc/get_event_ranking', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ target_event_id: EVENT_ID }),
      }),
    ],
  ];

  const engine = serverUrl ? 'PostgreSQL server' : 'embedded engine (no budget)';
  console.log(
    `Local back end on the ${engine}, ${votes.toLocaleString('en')} votes in event ${EVENT_ID}, median of ${SAMPLES}`,
  );
  const okRanking = ranking < RANKING_BUDGET_MS;
  if (serverUrl && !okRanking) withinBudget = false;
  console.log(
    `  ranking procedure as anon     ${ranking.toFixed(2).padStart(8)} ms   budget < ${RANKING_BUDGET_MS} ms ${serverUrl ? (okRanking ? '✅' : '❌') : '(not applied)'}`,
  );
  for (const [name, run] of hub) {
    console.log(`  HTTP ${name.padEnd(24)} ${(await timed(run)).toFixed(2).padStart(8)} ms`);
  }
} finally {
  await backend.close();
}
// Stays after the finally block, because process.exit inside the try would end the process before
// the back end is closed.
process.exit(withinBudget ? 0 : 1);
