/**
 * The local back end with many votes: the ranking procedure as a visitor (anon)
 * calls it, straight on the database, and the hub's three requests end to end
 * through the server's HTTP interface.
 *
 * 1. 100,000 votes in the tapas route, inserted in one statement: the ranking must
 *    answer in under 20 ms (median);
 * 2. right after a burst of 100,000 votes, each its own transaction from 200 phones
 *    at once (voteLoad.ts) with autovacuum off for the votes and their totals (so
 *    nothing has cleaned up after them): at most 3 ms, the first call after the
 *    burst and the median;
 * 3. at 10,000,000 votes in one event, built with generate_series straight in SQL
 *    (a million votes a statement): at most 3 ms (median).
 *
 * On PostgreSQL (DATABASE_URL naming a server; the bench makes a throw-away
 * database there). Without DATABASE_URL it runs on the embedded engine, with a
 * burst of 10,000 votes and without the 10,000,000, and only reports the figures.
 */
import { performance } from 'node:perf_hooks';
import { startBackend } from '../backend/src/server';
import { readSettings } from '../backend/src/settings';
import { median } from './stats';
import { votesOnDatabase, votingFixture } from './voteLoad';

const VOTES = 100_000;
const EVENT_ID = 1;
const SAMPLES = 30;
const RANKING_BUDGET_MS = 20;
const BURST_VOTES = 100_000;
const EMBEDDED_BURST_VOTES = 10_000;
const MANY_VOTES = 10_000_000;
const BARS = 60;
const BURST_EVENT = 801;
const MANY_EVENT = 802;
const AFTER_BURST_BUDGET_MS = 3;
const MANY_VOTES_BUDGET_MS = 3;

/** The time of one call, in milliseconds. */
async function once(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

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
const backend = await startBackend({
  port: 0,
  ...(serverUrl ? { databaseUrl: serverUrl, fresh: true } : {}),
});
let withinBudget = true;
try {
  const votes = await backend.db.asOwner(async (sql) => {
    const products = (
      await sql.query<{ n: number }>(
        'select count(*) as n from public.event_products where event_id = $1',
        [EVENT_ID],
      )
    ).rows[0].n;
    const voters = Math.ceil(VOTES / products);
    await sql.query(
      `insert into auth.users (id, email) select gen_random_uuid(), 'bench' || g || '@bench.example' from generate_series(1, $1::integer) g`,
      [voters],
    );
    await sql.query(
      `insert into public.passport_entries (user_id, product_id, event_id, rating, gps_verified)
       select u.id, p.id, p.event_id, 1 + floor(random() * 5)::integer, true
       from (select id from auth.users where email like 'bench%') u
       cross join (select id, event_id from public.event_products where event_id = $1) p
       limit $2::integer`,
      [EVENT_ID, VOTES],
    );
    await sql.query('analyze public.passport_entries');
    return (
      await sql.query<{ n: number }>(
        'select count(*) as n from public.passport_entries where event_id = $1',
        [EVENT_ID],
      )
    ).rows[0].n;
  });

  const rankingOf = (eventId: number) => () =>
    backend.db.asRequest({ role: 'anon' }, (sql) =>
      sql.query('select * from public.get_event_ranking($1::bigint)', [eventId]),
    );
  const ranking = await timed(rankingOf(EVENT_ID));

  const headers = { apikey: backend.keys.anonKey, authorization: `Bearer ${backend.keys.anonKey}` };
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

  const verdict = (ms: number, budget: number) => {
    const ok = ms <= budget;
    if (serverUrl && !ok) withinBudget = false;
    return `budget ≤ ${budget} ms ${serverUrl ? (ok ? '✅' : '❌') : '(not applied)'}`;
  };
  /** The event's stored votes, and the rows of its totals (folds and rows not folded yet). */
  const counts = (eventId: number) =>
    backend.db.asOwner(async (sql) => {
      const { rows } = await sql.query<{ votes: number; rows: number }>(
        `select (select count(*)::int from public.passport_entries where event_id = $1) as votes,
                (select count(*)::int from public.event_products p
                 join private.product_vote_tallies t on t.product_id = p.id where p.event_id = $1)
                + (select count(*)::int from public.event_products p
                 join private.product_vote_folds f on f.product_id = p.id where p.event_id = $1) as rows`,
        [eventId],
      );
      return rows[0];
    });

  // A burst with nothing cleaning up after it.
  await backend.db.runScript(
    `alter table public.passport_entries set (autovacuum_enabled = false);
     alter table private.product_vote_tallies set (autovacuum_enabled = false);
     alter table private.product_vote_folds set (autovacuum_enabled = false);`,
  );
  const burstVotes = serverUrl ? BURST_VOTES : EMBEDDED_BURST_VOTES;
  const fixture = await votingFixture(backend.db, backend.keys.jwtSecret, {
    eventId: BURST_EVENT,
    firstId: 10_000,
    bars: BARS,
    visitors: Math.ceil(burstVotes / BARS),
  });
  const burst = await votesOnDatabase(backend.db, {
    ...fixture,
    pin: readSettings().waiterPin,
    clients: 200,
  });
  const firstAfterBurst = await once(rankingOf(BURST_EVENT));
  const afterBurst = await timed(rankingOf(BURST_EVENT));
  const burstCounts = await counts(BURST_EVENT);
  console.log(
    `Right after a burst of ${burst.latencies.length.toLocaleString('en')} votes from 200 phones (${Math.round(burst.latencies.length / burst.seconds)} votes/s, ${burst.refused} refused), no vacuum: ${burstCounts.votes.toLocaleString('en')} votes, ${burstCounts.rows} rows of totals`,
  );
  console.log(
    `  ranking procedure as anon     ${afterBurst.toFixed(2).padStart(8)} ms   (first call ${firstAfterBurst.toFixed(2)} ms)   ${verdict(Math.max(afterBurst, firstAfterBurst), AFTER_BURST_BUDGET_MS)}`,
  );
  if (burst.refused > 0) withinBudget = false;

  if (serverUrl) {
    const started = performance.now();
    const voters = Math.ceil(MANY_VOTES / BARS);
    await backend.db.runScript(
      `insert into public.events (id, name, start_date, end_date)
         values (${MANY_EVENT}, 'Ruta multitudinaria', now() - interval '1 day', now() + interval '1 day');
       insert into public.establishments (id, name, qr_uuid)
         select g, 'Bar ' || g, 'qr-' || g from generate_series(20000, ${20000 + BARS - 1}) g;
       insert into public.event_products (id, event_id, establishment_id, name)
         select g, ${MANY_EVENT}, g, 'Tapa ' || g from generate_series(20000, ${20000 + BARS - 1}) g;
       insert into auth.users (id, email)
         select ('00000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, 'multitud' || g || '@bench.example'
         from generate_series(1, ${voters}) g;`,
    );
    const chunk = 1_000_000;
    for (let from = 0; from < MANY_VOTES; from += chunk) {
      await backend.db.runScript(
        `insert into public.passport_entries (user_id, product_id, event_id, rating, gps_verified)
         select ('00000000-0000-4000-8000-' || lpad((1 + k / ${BARS})::text, 12, '0'))::uuid,
                20000 + k % ${BARS}, ${MANY_EVENT}, 1 + (k * 7 + k / ${BARS}) % 5, true
         from generate_series(${from}, ${Math.min(from + chunk, MANY_VOTES) - 1}) k;`,
      );
    }
    const built = (performance.now() - started) / 1000;
    const many = await timed(rankingOf(MANY_EVENT));
    const manyCounts = await counts(MANY_EVENT);
    console.log(
      `At ${manyCounts.votes.toLocaleString('en')} votes in one event (built in ${built.toFixed(0)} s), ${manyCounts.rows} rows of totals`,
    );
    console.log(
      `  ranking procedure as anon     ${many.toFixed(2).padStart(8)} ms   ${verdict(many, MANY_VOTES_BUDGET_MS)}`,
    );
  } else {
    console.log(`At ${MANY_VOTES.toLocaleString('en')} votes: measured on PostgreSQL only`);
  }
} finally {
  await backend.close();
}
process.exit(withinBudget ? 0 : 1);
