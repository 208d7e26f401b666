// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../backend/src/server';
import { signInByLink, startTestBackend } from '../../../backend/src/testing/clients';
import { createBackendClient, type BackendClient } from '../../core/supabase/supabaseClient';
import { LocalDbService } from '../../core/local_storage/localDbService';
import { recordAdapters } from '../../test/recordStore';
import { PassportEntryModel } from './models/passportEntryModel';
import { PassportRepository } from './passportRepository';
import { SyncService, countOf } from './syncService';
import { catchPrinted } from '../../test/printedLines';

/**
 * Runs of the synchronisation that bad luck interrupts or doubles: each vote
 * must end on the back end exactly once and on the phone as a synced stamp.
 * The fixture is the test's own: one event with two bars, one product each.
 */
const EVENT = 700;
/**
 * Each `code` is stored as the bar's `qr_uuid` in `beforeAll` and sent as `visitProof` by
 * `stampAt`, so the two have to stay equal for a vote to carry its bar's proof.
 */
const BARS = [
  { id: 701, name: 'Bar del Faro', product: 711, code: 'qr-faro' },
  { id: 702, name: 'Taberna del Muelle', product: 712, code: 'qr-muelle' },
];
/** An hour ago: inside the event, and the same moment for every stamp of a test. */
const SCANNED_AT = new Date(Date.now() - 3_600_000);

let backend: RunningBackend;
/**
 * One store serves all the tests here; `beforeEach` empties its two passport boxes, so no stamp
 * passes from one test to the next.
 */
const localDb = new LocalDbService();
/**
 * Numbers the visitors so that each signs in as a new user. The back end's votes are not deleted
 * between tests, and this alone keeps one test's rows out of another's `votesOnBackend`.
 */
let visitors = 0;

/**
 * A stamp as this version of the app makes it, with the bar's product; `made:
 * 'earlier'` gives one kept from an earlier version, without it.
 */
const stampAt = (bar: (typeof BARS)[number], rating: number, made: Made = 'now') =>
  new PassportEntryModel({
    establishmentName: bar.name,
    establishmentId: bar.id,
    scannedAt: SCANNED_AT,
    isSynced: false,
    rating,
    eventId: EVENT,
    visitProof: bar.code,
    productId: made === 'now' ? bar.product : undefined,
  });
/**
 * 'earlier' leaves `productId` undefined, which costs the run a read of the bar's product before
 * the insert.
 */
type Made = 'now' | 'earlier';
/** Each kind of stored stamp, for the tables of cases. */
const MADE: { made: Made; kind: string }[] = [
  { made: 'now', kind: 'a stamp with its product' },
  { made: 'earlier', kind: 'a stamp kept from an earlier version' },
];

/**
 * Reads the table as its owner, past the visitor's client, so a test that drops or holds the
 * client's answers still sees what was really stored. The order by product lets the tests compare
 * whole lists.
 */
async function votesOnBackend(userId: string): Promise<{ product_id: number; rating: number }[]> {
  const { rows } = await backend.db.asOwner((sql) =>
    sql.query<{ product_id: number; rating: number }>(
      'select product_id::int, rating from public.passport_entries where user_id = $1 order by product_id',
      [userId],
    ),
  );
  return rows;
}

/** The app's client for a new visitor, signed in, sending its requests through `fetchImpl`. */
async function visitor(fetchImpl?: typeof fetch): Promise<{ client: BackendClient; id: string }> {
  // The client's session storage, in memory and new for each visitor, so no session is shared
  // between two clients.
  const kept = new Map<string, string>();
  const client = createBackendClient(
    backend.url,
    backend.keys.anonKey,
    {
      // A `Map` gives undefined for a key it lacks, while a storage of this kind answers null.
      getItem: (key) => kept.get(key) ?? null,
      setItem: (key, value) => void kept.set(key, value),
      removeItem: (key) => void kept.delete(key),
    },
    fetchImpl,
  );
  // Signing in has to come before `getSession`, whose session is read below without a check for
  // null. These requests pass through `fetchImpl` too, so a test's wrapper must let them by.
  await signInByLink(backend, `runs-${++visitors}@visitors.solmarina.example`, client);
  const { data } = await client.auth.getSession();
  return { client, id: data.session!.user.id };
}

/**
 * The history download asks for the same path with GET, so the method is what tells the two apart.
 * A call without `init` counts as no insert.
 */
const isVoteInsert = (input: RequestInfo | URL, init?: RequestInit) =>
  init?.method === 'POST' && String(input).includes('/rest/v1/passport_entries');

// The rows go in from event to bars to products, since a product names both of the others. The
// event runs from a day ago to a day ahead, which leaves `SCANNED_AT`, an hour ago, well inside
// it.
beforeAll(async () => {
  backend = await startTestBackend();
  await localDb.init(recordAdapters);
  await backend.db.asOwner(async (sql) => {
    await sql.query(
      `insert into public.events (id, name, status, start_date, end_date)
       values ($1, 'Ruta de prueba', 'active', now() - interval '1 day', now() + interval '1 day')`,
      [EVENT],
    );
    for (const bar of BARS) {
      await sql.query('insert into public.establishments (id, name, qr_uuid) values ($1, $2, $3)', [
        bar.id,
        bar.name,
        bar.code,
      ]);
      await sql.query(
        `insert into public.event_products (id, event_id, establishment_id, name) values ($1, $2, $3, 'Tapa')`,
        [bar.product, EVENT, bar.id],
      );
    }
  });
});
// `backend` is still undefined if starting it failed; the `?.` keeps that first error from being
// joined by a second one here.
afterAll(() => backend?.close());

beforeEach(async () => {
  await localDb.pendingVotesBox.clear();
  await localDb.syncedStampsBox.clear();
});
// Puts back the real `deleteAll` of the pending box, which one of the faults below replaces on the
// shared store.
afterEach(() => vi.restoreAllMocks());

const syncedStamps = () =>
  (localDb.syncedStampsBox.values as PassportEntryModel[]).map(
    (s) => `${s.establishmentName} ★${s.rating}${s.isSynced ? ' Cloud' : ''}`,
  );

describe('a run that bad luck interrupts', () => {
  const faults = [
    {
      fault: 'the answer to the insert is lost on the way back',
      // Called inside each test, not when the table is built, so every case gets its own `lose`
      // flag.
      prepare: () => {
        let lose = true;
        const fetchImpl: typeof fetch = async (input, init) => {
          // The request really goes out first: the back end has stored the vote by the time its
          // answer is dropped. Throwing before this line would test a vote that never arrived.
          const answer = await fetch(input, init);
          if (lose && isVoteInsert(input, init)) {
            // Only the first insert loses its answer; later ones pass, so the next run meets a
            // working connection.
            lose = false;
            throw new TypeError('fetch failed');
          }
          return answer;
        };
        return { fetchImpl, afterFirstRun: 'downloaded' as const };
      },
    },
    {
      fault: 'the app dies after the insert, before the stamp leaves the pending box',
      prepare: () => {
        // Rejects once without deleting anything, then falls back to the real method. The insert
        // has already happened by then, so the vote is on the back end while the stamp still waits
        // on the phone.
        vi.spyOn(localDb.pendingVotesBox, 'deleteAll').mockRejectedValueOnce(
          new Error('the app was killed'),
        );
        return { fetchImpl: undefined, afterFirstRun: 'failed' as const };
      },
    },
  ];
  // Two faults by two kinds of stamp give four tests.
  it.each(faults.flatMap((fault) => MADE.map((made) => ({ ...fault, ...made }))))(
    '$fault ($kind): the next run leaves one vote and the stamp synced',
    async ({ prepare, made }) => {
      // Has to come before the visitor, because the client takes its `fetchImpl` when it is
      // created.
      const { fetchImpl, afterFirstRun } = prepare();
      const { client, id } = await visitor(fetchImpl);
      await localDb.pendingVotesBox.add(stampAt(BARS[0], 4, made));
      const sync = new SyncService(client, localDb);

      // Not awaited yet: depending on the fault, the promise is expected to reject or to resolve.
      const first = sync.syncPendingVotes(EVENT);
      if (afterFirstRun === 'failed') {
        // The stamp is still pending: the next run is what settles it.
        await expect(first).rejects.toThrow('the app was killed');
        expect(localDb.pendingVotesBox.length).toBe(1);
      } else {
        // The same run's download brings the vote back: it shows once, as synced.
        await first;
        expect(localDb.pendingVotesBox.isEmpty).toBe(true);
        expect(syncedStamps()).toEqual(['Bar del Faro ★4 Cloud']);
      }
      // Holds after either fault and before any retry, which shows that the interruption came
      // after the insert.
      expect(await votesOnBackend(id)).toEqual([{ product_id: BARS[0].product, rating: 4 }]);

      // After the killed run this one meets a vote that is already stored; after the lost answer
      // it has nothing left to send. Both must end in the same state.
      await sync.syncPendingVotes(EVENT);
      expect(localDb.pendingVotesBox.isEmpty).toBe(true);
      expect(await votesOnBackend(id)).toEqual([{ product_id: BARS[0].product, rating: 4 }]);
      expect(syncedStamps()).toEqual(['Bar del Faro ★4 Cloud']);
    },
  );

  it.each(MADE)(
    'the answer and the history are lost, then staff mark the product sold out: the retry finds the vote stored, not refused ($kind)',
    async ({ made }) => {
      let offline = true;
      // Sends each request and then drops the answers about votes, so the insert takes effect
      // although the phone sees only failures. Other paths, such as the sign-in and the product
      // read, are answered as usual.
      const { client, id } = await visitor(async (input, init) => {
        const answer = await fetch(input, init);
        if (offline && String(input).includes('/rest/v1/passport_entries')) {
          // The first request for votes that is not an insert ends the outage, but still fails
          // itself through the throw below. The first run therefore loses both answers, and the
          // retry loses none.
          if (!isVoteInsert(input, init)) offline = false;
          throw new TypeError('fetch failed');
        }
        return answer;
      });
      await localDb.pendingVotesBox.add(stampAt(BARS[1], 5, made));
      const first = await new SyncService(client, localDb).syncPendingVotes(EVENT);
      // The run can only report what it knows: no answer came, so the vote is 'pending' although
      // its row exists.
      expect(first.stamps.map((outcome) => outcome.kind)).toEqual(['pending']);
      await backend.db.asOwner((sql) =>
        sql.query('update public.event_products set is_available = false where id = $1', [
          BARS[1].product,
        ]),
      );
      try {
        // A new service finds the stamp in the box alone; nothing is carried over from the first
        // instance.
        const retry = await new SyncService(client, localDb).syncPendingVotes(EVENT);

        // 'uploaded' means here that the back end holds the vote, not that this run inserted it:
        // there is still one row, with its rating of 5.
        expect(retry.stamps.map((outcome) => outcome.kind)).toEqual(['uploaded']);
        expect(localDb.pendingVotesBox.isEmpty).toBe(true);
        expect(syncedStamps()).toEqual(['Taberna del Muelle ★5 Cloud']);
        expect(await votesOnBackend(id)).toEqual([{ product_id: BARS[1].product, rating: 5 }]);
      } finally {
        // The product is shared with the other tests and with the second case of this one, so it
        // goes back on sale even when an expectation fails.
        await backend.db.asOwner((sql) =>
          sql.query('update public.event_products set is_available = true where id = $1', [
            BARS[1].product,
          ]),
        );
      }
    },
  );

  it('leaves the stamp pending when the back end refuses it as a duplicate on another key', async () => {
    const { client, id } = await visitor();
    // Both stamps carry the same `SCANNED_AT`, so under this index the second bar's vote collides
    // with the first bar's, though they are for different products.
    await backend.db.asOwner((sql) =>
      sql.query(
        `create unique index passport_entries_one_per_moment on public.passport_entries (user_id, scanned_at) where event_id = ${EVENT}`,
      ),
    );
    try {
      await localDb.pendingVotesBox.add(stampAt(BARS[0], 5));
      // The first vote must be stored before the second stamp is added, so that it is the second
      // that gets refused.
      await new SyncService(client, localDb).syncPendingVotes(EVENT);
      await localDb.pendingVotesBox.add(stampAt(BARS[1], 3));

      await new SyncService(client, localDb).syncPendingVotes(EVENT);

      // A duplicate error alone does not prove that this vote is stored. The back end has none for
      // the second bar, so dropping the stamp would lose the vote.
      expect(
        (localDb.pendingVotesBox.values as PassportEntryModel[]).map((s) => s.establishmentName),
      ).toEqual(['Taberna del Muelle']);
      expect(await votesOnBackend(id)).toEqual([{ product_id: BARS[0].product, rating: 5 }]);
    } finally {
      // Left in place, the index would make later tests fail, as they too send votes for both bars
      // with the same moment.
      await backend.db.asOwner((sql) =>
        sql.query('drop index public.passport_entries_one_per_moment'),
      );
    }
  });
});

describe('the requests of a run', () => {
  it.each(MADE)(
    '$kind: sent with what it needs, with its product the insert alone',
    async ({ made }) => {
      const sent: string[] = [];
      const { client, id } = await visitor(async (input, init) => {
        const { pathname } = new URL(String(input));
        // Keeps the data requests only, without their query text, so the sign-in does not show in
        // the list.
        if (pathname.startsWith('/rest/')) sent.push(`${init?.method ?? 'GET'} ${pathname}`);
        return fetch(input, init);
      });
      await localDb.pendingVotesBox.addAll([stampAt(BARS[0], 5, made), stampAt(BARS[1], 3, made)]);

      await new SyncService(client, localDb).syncPendingVotes(EVENT);

      const insert = 'POST /rest/v1/passport_entries';
      const read = 'GET /rest/v1/event_products';
      // Then the history is downloaded.
      expect(sent.slice(0, sent.indexOf('GET /rest/v1/passport_entries'))).toEqual(
        made === 'now' ? [insert, insert] : [read, insert, read, insert],
      );
      expect(await votesOnBackend(id)).toEqual([
        { product_id: BARS[0].product, rating: 5 },
        { product_id: BARS[1].product, rating: 3 },
      ]);
    },
  );
});

describe('runs that overlap', () => {
  it('send each stamp once: a second run waits for the first and finds nothing left to send', async () => {
    let inserts = 0;
    const { client, id } = await visitor(async (input, init) => {
      if (isVoteInsert(input, init)) inserts++;
      return fetch(input, init);
    });
    await localDb.pendingVotesBox.addAll([stampAt(BARS[0], 5), stampAt(BARS[1], 2)]);
    // Has to be in place before the runs start, or their first lines would be missed.
    const printed = catchPrinted();

    // Two separate services, started before either is awaited: the waiting has to work across
    // instances, so a flag kept on one service would not do.
    const results = await Promise.all([
      new SyncService(client, localDb).syncPendingVotes(EVENT),
      new SyncService(client, localDb).syncPendingVotes(EVENT),
    ]);

    expect(results.map((result) => countOf(result, 'uploaded'))).toEqual([2, 0]);
    expect(inserts).toBe(2);
    // A vote sent twice would be refused as a duplicate and print an "Error" line, even with the
    // right rows in the table at the end.
    expect(printed.mock.calls.flat().filter((line) => String(line).includes('Error'))).toEqual([]);
    expect(await votesOnBackend(id)).toEqual([
      { product_id: BARS[0].product, rating: 5 },
      { product_id: BARS[1].product, rating: 2 },
    ]);
    expect(syncedStamps()).toEqual(['Bar del Faro ★5 Cloud', 'Taberna del Muelle ★2 Cloud']);
  });
});

describe('a sign-out while a run is under way', () => {
  it('leaves the cleared passport empty: the run writes nothing after the clear', async () => {
    // A promise runs its executor at once, so the real resolver replaces this empty function
    // before the client is created.
    let historyAsked: () => void = () => {};
    const asked = new Promise<void>((resolve) => (historyAsked = resolve));
    let answerHistory: () => void = () => {};
    const held = new Promise<void>((resolve) => (answerHistory = resolve));
    const { client } = await visitor(async (input, init) => {
      const history =
        (init?.method ?? 'GET') === 'GET' && String(input).includes('passport_entries');
      // Signals that the run has reached its download, then holds that request until the test lets
      // it go. Everything else, the insert included, passes straight through.
      if (history) {
        historyAsked();
        await held;
      }
      return fetch(input, init);
    });
    await localDb.pendingVotesBox.add(stampAt(BARS[0], 4));

    const run = new SyncService(client, localDb).syncPendingVotes(EVENT);
    // Uploads come before the download, so at this point the vote has been sent and the run is
    // waiting for the history.
    await asked;
    // Raises the count that `passportClearCount` gives before it empties the boxes, which is how a
    // run under way can tell that a clear has happened.
    await new PassportRepository(localDb).clearLocalData();
    // Released only after the clear: the history now brings back the vote just uploaded, which
    // would refill the synced box if the run still wrote.
    answerHistory();
    // Without waiting for the run to end, the boxes would be empty simply because it had not got
    // round to writing.
    await run;

    expect(localDb.pendingVotesBox.isEmpty).toBe(true);
    expect(localDb.syncedStampsBox.isEmpty).toBe(true);
  });
});
