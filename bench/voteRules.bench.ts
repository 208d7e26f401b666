/**
 * What the vote rules cost, and how many votes the back end takes at once:
 *
 * 1. one vote inserted as a signed-in visitor, with the trigger that checks it and
 *    with the trigger switched off (median and p95 of fresh votes, straight on the
 *    database): on PostgreSQL the checks may add at most 1 ms to the median insert;
 * 2. bursts of 42,000 votes from 50 and from 200 phones at once (voteLoad.ts),
 *    straight on the database as the server runs each vote, then over the server's
 *    HTTP interface; after each the votes stored are counted, and the ranking's
 *    totals recounted: every vote sent must be stored once and counted. On
 *    PostgreSQL the database takes at least 10,000 votes/s with a p95 of at most
 *    30 ms, and the HTTP interface (one Node process) at least 6,000 votes/s.
 *
 * On PostgreSQL (DATABASE_URL naming a server; the bench makes a throw-away
 * database there, and the back end keeps its default pool, DATABASE_POOL_MAX
 * unless set). Without DATABASE_URL it runs on the embedded engine, smaller bursts,
 * and only reports the figures.
 */
import { performance } from 'node:perf_hooks';
import { startBackend } from '../backend/src/server';
import { readSettings } from '../backend/src/settings';
import { median } from './stats';
import {
  percentile,
  votesOnDatabase,
  votesOverHttp,
  votingFixture,
  type VoteLoad,
  type VoteLoadResult,
} from './voteLoad';

const ESTABLISHMENTS = 60;
const SAMPLES = 200;
const CHECK_BUDGET_MS = 1;
const EVENT = 900;
/** Phones at once in each burst. */
const CLIENTS = [50, 200];
/** Visitors of a burst (each votes for every bar): 42,000 votes on a server. */
const BURST_VISITORS = 700;
const EMBEDDED_BURST_VISITORS = 50;
const DATABASE_VOTES_PER_S = 10_000;
const DATABASE_P95_MS = 30;
const HTTP_VOTES_PER_S = 6_000;

const serverUrl = process.env.DATABASE_URL;
const backend = await startBackend({
  port: 0,
  seed: false,
  ...(serverUrl ? { databaseUrl: serverUrl, fresh: true } : {}),
});
let withinBudget = true;

/** A burst's figures against its budget (PostgreSQL only). */
function burstVerdict(way: 'database' | 'HTTP', result: VoteLoadResult) {
  const rate = result.latencies.length / result.seconds;
  const p95 = percentile(result.latencies, 0.95);
  if (!serverUrl) return { ok: true, text: '(no budget)' };
  const ok =
    way === 'database'
      ? rate >= DATABASE_VOTES_PER_S && p95 <= DATABASE_P95_MS
      : rate >= HTTP_VOTES_PER_S;
  const budget =
    way === 'database'
      ? `budget ≥ ${DATABASE_VOTES_PER_S.toLocaleString('en')} votes/s, p95 ≤ ${DATABASE_P95_MS} ms`
      : `budget ≥ ${HTTP_VOTES_PER_S.toLocaleString('en')} votes/s`;
  return { ok, text: `${budget} ${ok ? '✅' : '❌'}` };
}

/** The votes of an event stored after a burst, and whether the totals equal a recount. */
async function countedAfter(eventId: number): Promise<{ stored: number; totalsMatch: boolean }> {
  return backend.db.asOwner(async (sql) => {
    const { rows } = await sql.query<{ stored: number; mismatched: number }>(
      `with votes as (
         select product_id, count(*) as n, sum(rating) as total from public.passport_entries
         where event_id = $1 and rating is not null and not set_aside group by product_id
       ), totals as (
         select product_id, vote_count as n, rating_sum as total
         from private.product_vote_totals where event_id = $1 and vote_count <> 0
       )
       select (select count(*)::int from public.passport_entries where event_id = $1) as stored,
              (select count(*)::int from votes full join totals using (product_id)
               where votes.n is distinct from totals.n or votes.total is distinct from totals.total) as mismatched`,
      [eventId],
    );
    return { stored: rows[0].stored, totalsMatch: rows[0].mismatched === 0 };
  });
}

try {
  await backend.db.runScript(
    `insert into public.events (id, name, start_date, end_date)
       values (${EVENT}, 'Ruta de medida', now() - interval '1 day', now() + interval '1 day');
     insert into public.establishments (id, name, qr_uuid)
       select g, 'Bar ' || g, 'qr-' || g from generate_series(1, ${ESTABLISHMENTS}) g;
     insert into public.event_products (id, event_id, establishment_id, name)
       select g, ${EVENT}, g, 'Tapa ' || g from generate_series(1, ${ESTABLISHMENTS}) g;
     insert into auth.users (id, email)
       select gen_random_uuid(), 'votante' || g || '@bench.example'
       from generate_series(1, ${SAMPLES * 2}) g;`,
  );
  const users = (
    await backend.db.asOwner((sql) =>
      sql.query<{ id: string }>(
        "select id from auth.users where email like 'votante%' order by email",
      ),
    )
  ).rows.map((row) => row.id);

  /** Fresh votes, one transaction each, as the visitor's own request. */
  const insertTimes = async (voters: string[]) => {
    const times: number[] = [];
    for (const [i, user] of voters.entries()) {
      const product = 1 + (i % ESTABLISHMENTS);
      const start = performance.now();
      await backend.db.asRequest({ role: 'authenticated', sub: user }, (sql) =>
        sql.query(
          `insert into public.passport_entries (user_id, product_id, event_id, rating, gps_verified, visit_proof)
           values ($1, $2, $3, 4, true, $4)`,
          [user, product, EVENT, `qr-${product}`],
        ),
      );
      times.push(performance.now() - start);
    }
    return times.slice(10);
  };
  const checked = await insertTimes(users.slice(0, SAMPLES));
  await backend.db.asOwner((sql) =>
    sql.query('alter table public.passport_entries disable trigger passport_entries_check_vote'),
  );
  const unchecked = await insertTimes(users.slice(SAMPLES, SAMPLES * 2));
  await backend.db.asOwner((sql) =>
    sql.query('alter table public.passport_entries enable trigger passport_entries_check_vote'),
  );

  const engine = serverUrl ? 'PostgreSQL server' : 'embedded engine (no budget)';
  const added = median(checked) - median(unchecked);
  const okCheck = added <= CHECK_BUDGET_MS;
  if (serverUrl && !okCheck) withinBudget = false;
  console.log(`Vote rules on the ${engine}, ${checked.length} fresh votes each way`);
  console.log(
    `  insert with the checks      p50 ${median(checked).toFixed(2).padStart(7)} ms   p95 ${percentile(checked, 0.95).toFixed(2).padStart(7)} ms`,
  );
  console.log(
    `  insert without the checks   p50 ${median(unchecked).toFixed(2).padStart(7)} ms   p95 ${percentile(unchecked, 0.95).toFixed(2).padStart(7)} ms`,
  );
  console.log(
    `  the checks add              p50 ${added.toFixed(2).padStart(7)} ms   budget ≤ ${CHECK_BUDGET_MS} ms ${serverUrl ? (okCheck ? '✅' : '❌') : '(not applied)'}`,
  );

  // Bursts, each on an event of its own with its own bars.
  const pin = readSettings().waiterPin;
  const visitors = serverUrl ? BURST_VISITORS : EMBEDDED_BURST_VISITORS;
  console.log(
    `Bursts of ${(visitors * ESTABLISHMENTS).toLocaleString('en')} votes (${visitors} visitors × ${ESTABLISHMENTS} bars)` +
      (serverUrl ? `, pool of ${readSettings().databasePoolMax} connections` : ''),
  );
  let burst = 0;
  for (const clients of CLIENTS) {
    for (const way of ['database', 'HTTP'] as const) {
      burst++;
      const fixture = await votingFixture(backend.db, backend.keys.jwtSecret, {
        eventId: EVENT + burst,
        firstId: 1000 * burst,
        bars: ESTABLISHMENTS,
        visitors,
      });
      const load: VoteLoad = { ...fixture, pin, clients };
      const result =
        way === 'database'
          ? await votesOnDatabase(backend.db, load)
          : await votesOverHttp({ url: backend.url, anonKey: backend.keys.anonKey }, load);
      const verdict = burstVerdict(way, result);
      const counted = await countedAfter(load.eventId);
      const sent = result.latencies.length;
      const allStored = counted.stored === sent - result.refused && counted.totalsMatch;
      if (!verdict.ok || !allStored) withinBudget = false;
      console.log(
        `  ${String(clients).padStart(3)} phones, ${way.padEnd(8)} ${String(Math.round(sent / result.seconds)).padStart(6)} votes/s   p50 ${median(result.latencies).toFixed(1).padStart(5)} ms   p95 ${percentile(result.latencies, 0.95).toFixed(1).padStart(5)} ms   ${verdict.text}`,
      );
      console.log(
        `      ${sent} sent, ${result.refused} refused, ${counted.stored} stored, totals ${counted.totalsMatch ? 'equal to a recount' : 'NOT equal to a recount'} ${allStored && result.refused === 0 ? '✅' : '❌'}` +
          (result.firstRefusal ? `; first refusal: ${result.firstRefusal.slice(0, 200)}` : ''),
      );
      if (result.refused > 0) withinBudget = false;
    }
  }
} finally {
  await backend.close();
}
process.exit(withinBudget ? 0 : 1);
