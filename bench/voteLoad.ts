/**
 * Bursts of votes on the local back end, as phones send them: `clients` phones
 * busy at once, each taking the next visitor in line and sending that visitor's
 * votes one after another, one request per vote as the app's synchronisation
 * does, each with its proof of the visit (every fourth the waiter PIN); then the
 * next visitor.
 *
 * Two ways in: over the server's HTTP interface, the phones in processes of
 * their own (voteClients.ts) so that the server's process only serves; or
 * straight on the database, each vote the transaction the server runs for it
 * (the visitor's role and claims, the REST layer's insert of one JSON row), the
 * phones in this process.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { LocalDatabase } from '../backend/src/db';
import { jwtTools } from '../backend/src/keys';

export interface VoteLoad {
  eventId: number;
  pin: string;
  clients: number;
  /** Each visitor's id and access token. */
  visitors: { id: string; token: string }[];
  /** What every visitor votes for, in this order, with the code of each one's bar. */
  products: { id: number; code: string }[];
}

export interface VoteLoadResult {
  refused: number;
  /** The first refusal, to tell what went wrong. */
  firstRefusal?: string;
  seconds: number;
  /** Each vote's time from sending it to its answer, in milliseconds, in no order. */
  latencies: number[];
}

/** The row a phone sends for visitor `v`'s vote for the `i`-th product. */
export function voteRow(load: VoteLoad, v: number, i: number) {
  const product = load.products[i];
  return {
    user_id: load.visitors[v].id,
    product_id: product.id,
    event_id: load.eventId,
    rating: 1 + ((v + i) % 5),
    gps_verified: true,
    visit_proof: (v + i) % 4 === 0 ? `pin:${load.pin}` : product.code,
  };
}

/**
 * The phones at work: `send(v, i)` sends visitor `v`'s vote for the `i`-th
 * product and answers the refusal, if any.
 */
export async function phones(
  load: VoteLoad,
  send: (v: number, i: number) => Promise<string | undefined>,
): Promise<VoteLoadResult> {
  const latencies: number[] = [];
  let refused = 0;
  let firstRefusal: string | undefined;
  let next = 0;
  const phone = async () => {
    for (let v = next++; v < load.visitors.length; v = next++) {
      for (let i = 0; i < load.products.length; i++) {
        const start = performance.now();
        const refusal = await send(v, i);
        latencies.push(performance.now() - start);
        if (refusal !== undefined) {
          refused++;
          firstRefusal ??= refusal;
        }
      }
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: load.clients }, phone));
  return { refused, firstRefusal, seconds: (performance.now() - start) / 1000, latencies };
}

/** The insert the REST layer makes of a JSON body of one row (rest/tableRequest.ts). */
const INSERT_ONE = `insert into "public"."passport_entries" as _w
    ("user_id", "product_id", "event_id", "rating", "gps_verified", "visit_proof")
  select "user_id", "product_id", "event_id", "rating", "gps_verified", "visit_proof"
  from json_populate_recordset(null::"public"."passport_entries", ($1::text)::json)`;

/** The votes straight on the database, each in its own transaction as the visitor. */
export function votesOnDatabase(db: LocalDatabase, load: VoteLoad): Promise<VoteLoadResult> {
  return phones(load, async (v, i) => {
    const visitor = load.visitors[v].id;
    try {
      await db.asRequest({ role: 'authenticated', sub: visitor, aud: 'authenticated' }, (sql) =>
        sql.query(INSERT_ONE, [JSON.stringify([voteRow(load, v, i)])]),
      );
      return undefined;
    } catch (error) {
      return String(error);
    }
  });
}

const CLIENT_SCRIPT = fileURLToPath(new URL('./voteClients.ts', import.meta.url));

/** A process of phones, started and ready: `run` hands it its share and answers its figures. */
async function phoneProcess(): Promise<{ run: (share: unknown) => Promise<VoteLoadResult> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLIENT_SCRIPT], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const readLine = async (): Promise<string> => {
    const line: IteratorResult<string> = await lines.next();
    if (line.done) throw new Error('a process of phones ended without its figures');
    return line.value;
  };
  await readLine();
  return {
    run: async (share) => {
      child.stdin.end(JSON.stringify(share));
      const result = JSON.parse(await readLine()) as VoteLoadResult;
      await once(child, 'exit');
      return result;
    },
  };
}

/**
 * The votes over HTTP. The phones, and the visitors, are shared out among a few
 * processes, which all start at once; `seconds` is the longest one took.
 */
export async function votesOverHttp(
  server: { url: string; anonKey: string },
  load: VoteLoad,
): Promise<VoteLoadResult> {
  const processes = Math.max(1, Math.min(load.clients, Math.floor(availableParallelism() / 4)));
  const shares = Array.from({ length: processes }, (_, p) => ({
    ...server,
    ...load,
    clients: Math.floor(load.clients / processes) + (p < load.clients % processes ? 1 : 0),
    visitors: load.visitors.filter((_, v) => v % processes === p),
  }));
  const ready = await Promise.all(shares.map(() => phoneProcess()));
  const results = await Promise.all(ready.map((phones, p) => phones.run(shares[p])));
  return {
    refused: results.reduce((sum, r) => sum + r.refused, 0),
    firstRefusal: results.find((r) => r.firstRefusal)?.firstRefusal,
    seconds: Math.max(...results.map((r) => r.seconds)),
    latencies: results.flatMap((r) => r.latencies),
  };
}

/**
 * An event open for voting with `bars` establishments of one product each (ids
 * from `firstId`, codes "qr-<id>"), and `visitors` accounts with their tokens.
 */
export async function votingFixture(
  db: LocalDatabase,
  jwtSecret: string,
  {
    eventId,
    firstId,
    bars,
    visitors,
  }: { eventId: number; firstId: number; bars: number; visitors: number },
): Promise<Pick<VoteLoad, 'eventId' | 'visitors' | 'products'>> {
  const last = firstId + bars - 1;
  await db.runScript(
    `insert into public.events (id, name, start_date, end_date)
       values (${eventId}, 'Ruta de medida ${eventId}', now() - interval '1 day', now() + interval '1 day');
     insert into public.establishments (id, name, qr_uuid)
       select g, 'Bar ' || g, 'qr-' || g from generate_series(${firstId}, ${last}) g;
     insert into public.event_products (id, event_id, establishment_id, name)
       select g, ${eventId}, g, 'Tapa ' || g from generate_series(${firstId}, ${last}) g;
     insert into auth.users (id, email)
       select gen_random_uuid(), 'visitante' || g || '.${eventId}@bench.example'
       from generate_series(1, ${visitors}) g;`,
  );
  const ids = await db.asOwner((sql) =>
    sql.query<{ id: string }>(`select id from auth.users where email like $1 order by email`, [
      `%.${eventId}@bench.example`,
    ]),
  );
  const jwt = jwtTools(jwtSecret);
  return {
    eventId,
    visitors: await Promise.all(
      ids.rows.map(async ({ id }) => ({
        id,
        token: await jwt.sign({ role: 'authenticated', sub: id, aud: 'authenticated' }, 3600),
      })),
    ),
    products: Array.from({ length: bars }, (_, i) => ({
      id: firstId + i,
      code: `qr-${firstId + i}`,
    })),
  };
}

export const percentile = (samples: readonly number[], p: number) =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(samples.length * p))];
