/**
 * A quick guest request while heavy guest requests are being cut off, through the
 * local back end's HTTP interface:
 *
 * 1. the seven nested embeds that once held the server for 39 s, sent over and
 *    over by four clients: refused before they reach the database, so the quick
 *    request must answer within its normal time (budget: its median alone plus
 *    20 ms, on either engine);
 * 2. a nested embed within the limits over 2,000 products of one event, which only
 *    the guests' 3 s time-out stops. A PostgreSQL server runs the quick request
 *    beside it (same budget); the embedded engine runs one statement at a time,
 *    so there the quick request waits for the cut (reported, no budget);
 * 3. a 45 MB insert: refused with 413 while it arrives (same budget).
 *
 * Without DATABASE_URL it runs on the embedded engine; with it, on a throw-away
 * database of that server.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { median } from './stats';

const SAMPLES = 30;
const BUDGET_MS = 20;

const serverUrl = process.env.DATABASE_URL;
// The back end runs in a process of its own: the embedded engine holds the
// process it runs in for as long as a statement runs.
const child = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./backendProcess.ts', import.meta.url))],
  { stdio: ['ignore', 'pipe', 'inherit'], env: process.env },
);
const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
const backend = JSON.parse(line) as { url: string; anonKey: string; serviceRoleKey: string };
const headers = { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}` };

async function call(path: string, init: RequestInit = {}): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  const response = await fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: { ...headers, ...init.headers },
  });
  await response.arrayBuffer();
  return { status: response.status, ms: performance.now() - start };
}

const QUICK = 'events?select=id,name,status&order=start_date.desc';

/** Quick requests one after another, each sent while `busy` still runs: their median and slowest times. */
async function quickWhile(busy: Promise<unknown>): Promise<{ median: number; max: number }> {
  let done = false;
  void busy.finally(() => (done = true));
  const samples: number[] = [];
  await new Promise((resolve) => setTimeout(resolve, 20));
  do {
    const { status, ms } = await call(QUICK);
    if (status !== 200) throw new Error(`the quick request answered ${status}`);
    samples.push(ms);
  } while (!done);
  await busy;
  return { median: median(samples), max: Math.max(...samples) };
}

function nested(levels: number): string {
  let select = 'id';
  for (let level = levels; level > 0; level--)
    select = `id,${level % 2 ? 'event_products' : 'events'}(${select})`;
  return `events?select=${select}`;
}

let withinBudget = true;
const verdict = (during: { median: number }, normal: number, budgeted: boolean) => {
  const ok = during.median <= normal + BUDGET_MS;
  if (budgeted && !ok) withinBudget = false;
  return budgeted ? (ok ? '✅' : '❌') : '(no budget: one statement at a time)';
};

try {
  const products = await call('event_products', {
    method: 'POST',
    headers: {
      apikey: backend.serviceRoleKey,
      authorization: `Bearer ${backend.serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(
      Array.from({ length: 2000 }, (_, i) => ({
        event_id: 1,
        establishment_id: 1 + (i % 10),
        name: `Tapa de carga ${i}`,
      })),
    ),
  });
  if (products.status !== 201) throw new Error(`the products answered ${products.status}`);
  for (let i = 0; i < 5; i++) await call(QUICK);
  const alone: number[] = [];
  for (let i = 0; i < SAMPLES; i++) alone.push((await call(QUICK)).ms);
  const normal = median(alone);

  // 1. Seven nested embeds, four clients at once, for a second.
  const attackUrl = nested(7);
  const until = performance.now() + 1000;
  const refusals: { status: number; ms: number }[] = [];
  const attackers = Array.from({ length: 4 }, async () => {
    while (performance.now() < until) refusals.push(await call(attackUrl));
  });
  const duringRefusals = await quickWhile(Promise.all(attackers));
  const statuses = [...new Set(refusals.map((r) => r.status))].join(', ');

  // 2. Three levels within the limits, over the 2,000 products: cut at 3 s.
  const heavyUrl = nested(3);
  let heavy = { status: 0, ms: 0 };
  const heavyRun = call(heavyUrl).then((answer) => (heavy = answer));
  const duringCut = await quickWhile(heavyRun);

  // 3. A 45 MB insert.
  const body = JSON.stringify(
    Array.from({ length: 450_000 }, (_, i) => ({ name: `${'x'.repeat(70)}${i}`, logo_url: 'x' })),
  );
  let insert = { status: 0, ms: 0 };
  const insertRun = call('sponsors', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  }).then((answer) => (insert = answer));
  const duringInsert = await quickWhile(insertRun);

  const engine = serverUrl ? 'PostgreSQL server' : 'embedded engine';
  const figures = (during: { median: number; max: number }) =>
    `${during.median.toFixed(2).padStart(8)} ms median, slowest ${during.max.toFixed(0).padStart(4)} ms`;
  const budget = `median ≤ alone + ${BUDGET_MS} ms`;
  console.log(`Local back end on the ${engine}; quick request: ${QUICK}`);
  console.log(
    `  quick request alone                     ${normal.toFixed(2).padStart(8)} ms median of ${SAMPLES}`,
  );
  console.log(
    `  while 7 nested embeds are refused       ${figures(duringRefusals)}   ${budget} ${verdict(duringRefusals, normal, true)}`,
  );
  console.log(
    `    (${attackUrl.length} characters, ${refusals.length} requests from 4 clients in 1 s, answered ${statuses} in ${median(refusals.map((r) => r.ms)).toFixed(2)} ms median)`,
  );
  console.log(
    `  while a 3-level embed is cut off        ${figures(duringCut)}   ${serverUrl ? `${budget} ` : ''}${verdict(duringCut, normal, Boolean(serverUrl))}`,
  );
  console.log(`    (answered ${heavy.status} after ${heavy.ms.toFixed(0)} ms)`);
  console.log(
    `  while a 45 MB insert is refused         ${figures(duringInsert)}   ${budget} ${verdict(duringInsert, normal, true)}`,
  );
  console.log(`    (answered ${insert.status} after ${insert.ms.toFixed(0)} ms)`);
  if (
    heavy.status !== 500 ||
    !statuses.split(', ').every((s) => s === '400') ||
    insert.status !== 413
  )
    withinBudget = false;
} finally {
  child.kill('SIGTERM');
  await once(child, 'exit');
}
process.exit(withinBudget ? 0 : 1);
