/**
 * What the vote rules cost: one vote inserted as a signed-in visitor, with the
 * trigger that checks it and with the trigger switched off (median and p95 of
 * fresh votes, straight on the database); then 50 visitors voting at once over
 * the server's HTTP interface, each vote with its proof.
 *
 * On PostgreSQL (DATABASE_URL naming a server; the bench makes a throw-away
 * database there) the checks may add at most 1 ms to the median insert. Without
 * DATABASE_URL it runs on the embedded engine and only reports the figures.
 */
import { performance } from 'node:perf_hooks';
import { jwtTools } from '../backend/src/keys';
import { startBackend } from '../backend/src/server';
import { median } from './stats';

const ESTABLISHMENTS = 60;
const SAMPLES = 200;
const VISITORS = 50;
const VOTES_PER_VISITOR = ESTABLISHMENTS / 2;
const CHECK_BUDGET_MS = 1;
const EVENT = 900;

const percentile = (samples: readonly number[], p: number) =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(samples.length * p))];

const serverUrl = process.env.DATABASE_URL;
const backend = await startBackend({
  port: 0,
  seed: false,
  ...(serverUrl ? { databaseUrl: serverUrl, fresh: true } : {}),
});
let withinBudget = true;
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
       from generate_series(1, ${SAMPLES * 2 + VISITORS}) g;`,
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

  // 50 visitors at once, each sending their votes one after another, as phones do.
  const jwt = jwtTools(backend.keys.jwtSecret);
  const voters = users.slice(SAMPLES * 2);
  const latencies: number[] = [];
  let refused = 0;
  const burstStart = performance.now();
  await Promise.all(
    voters.map(async (user, v) => {
      const token = await jwt.sign(
        { role: 'authenticated', sub: user, aud: 'authenticated' },
        3600,
      );
      for (let i = 0; i < VOTES_PER_VISITOR; i++) {
        const product = 1 + ((v + i) % ESTABLISHMENTS);
        const start = performance.now();
        const response = await fetch(`${backend.url}/rest/v1/passport_entries`, {
          method: 'POST',
          headers: {
            apikey: backend.keys.anonKey,
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            prefer: 'return=minimal',
          },
          body: JSON.stringify({
            user_id: user,
            product_id: product,
            event_id: EVENT,
            rating: 1 + (i % 5),
            gps_verified: true,
            visit_proof: i % 4 === 0 ? 'pin:1234' : `qr-${product}`,
          }),
        });
        latencies.push(performance.now() - start);
        if (!response.ok) refused++;
        await response.arrayBuffer();
      }
    }),
  );
  const burstSeconds = (performance.now() - burstStart) / 1000;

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
  console.log(
    `  ${VISITORS} visitors at once over HTTP: ${latencies.length} votes in ${burstSeconds.toFixed(2)} s (${Math.round(latencies.length / burstSeconds)} votes/s), p50 ${median(latencies).toFixed(1)} ms, p95 ${percentile(latencies, 0.95).toFixed(1)} ms, ${refused} refused`,
  );
  if (refused > 0) withinBudget = false;
} finally {
  await backend.close();
}
process.exit(withinBudget ? 0 : 1);
