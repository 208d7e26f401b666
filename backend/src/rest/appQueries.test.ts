// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDbService } from '../../../src/core/local_storage/localDbService';
import { setConnectionTypeReader } from '../../../src/core/platform/connectivity';
import { fetchOwnProfileRole } from '../../../src/core/router/profileRole';
import type { Database } from '../../../src/core/supabase/database.types';
import { EstablishmentRepository } from '../../../src/domain/catalogue/repositories/establishmentRepository';
import { EventRepository } from '../../../src/domain/catalogue/repositories/eventRepository';
import { readEventEstablishments } from '../../../src/domain/catalogue/repositories/guideEstablishmentReads';
import {
  fetchEvent,
  fetchHubEventRows,
} from '../../../src/domain/catalogue/repositories/guideEventReads';
import { fetchProductsByEvent } from '../../../src/domain/catalogue/repositories/guideProductReads';
import { fetchActiveSponsorRows } from '../../../src/domain/catalogue/repositories/guideSponsorReads';
import { ProductRepository } from '../../../src/domain/catalogue/repositories/productRepository';
import { fetchPublicEstablishment } from '../../../src/domain/catalogue/repositories/publicEstablishment';
import { RankingRepository } from '../../../src/domain/catalogue/repositories/rankingRepository';
import { PassportEntryModel } from '../../../src/domain/passport/models/passportEntryModel';
import { SyncService } from '../../../src/domain/passport/syncService';
import { DashboardRepository } from '../../../src/features/admin/data/dashboardRepository';
import { recordAdapters } from '../../../src/test/recordStore';
import type { RunningBackend } from '../server';
import { appClient, signInAdmin, signInByLink, startTestBackend } from '../testing/clients';

/*
 * The app's own reads, called as the screens call them, over the migrations and the
 * demo seed on the local back end: a change to a query of the app is tried here as
 * the app sends it, not as a copy of it written out by hand.
 */

/** A visitor of the demo seed with stamps in the Ruta de la Tapa (event 1). */
const SEED_VISITOR = 'lucia.garcia@correo.example';
/** An establishment of the demo seed with no product in event 1 (Coctelería Azul Alborán). */
const NOT_IN_EVENT_1 = 9;

/**
 * Names the session a read runs under; the suite keeps one client for each, and `anon` is the one
 * that never signs in.
 */
type Who = 'anon' | 'visitor' | 'admin';
type Client = SupabaseClient<Database>;

/**
 * One row of the table: `run` makes the call and its awaited answer goes to `check`, which throws
 * through `expect` when it is wrong. The answer is `unknown` here because rows of different types
 * share one array; `read` ties the two types together.
 */
interface AppRead {
  name: string;
  who: Who;
  run(client: Client, localDb: LocalDbService): Promise<unknown>;
  check(answer: unknown): void;
}

/** One read of the app and what it must answer (typed once here, so that the table can hold any answer). */
const read = <T>(
  name: string,
  who: Who,
  run: (client: Client, localDb: LocalDbService) => Promise<T>,
  check: (answer: T) => void,
): AppRead => ({ name, who, run, check });

/**
 * Compares each value with the one before it, so `inOrder` must accept equal neighbours where ties
 * are allowed: 3, 3, 1 passes with `>=` but not with `>`. An empty or one-value list counts as
 * sorted, which is why callers check the length as well.
 */
const isSorted = <T>(values: readonly T[], inOrder: (before: T, after: T) => boolean) =>
  values.every((value, i) => i === 0 || inOrder(values[i - 1], value));

/**
 * The rows share one back end and one local store, so what a row writes stays for those after it:
 * the visitor's sync empties the establishments box and leaves its history behind.
 */
const reads: AppRead[] = [
  read(
    'the hub: its events of four statuses, newest start first',
    'anon',
    fetchHubEventRows,
    (rows) => {
      // Parsed to milliseconds so that instants are compared, not their text. A missing or
      // unreadable date becomes NaN, which fails every `>=` and so fails the order check.
      const starts = rows.map((row) => Date.parse(String(row.start_date)));
      // At least two events are needed for the order to mean anything.
      expect(starts.length).toBeGreaterThan(1);
      expect(isSorted(starts, (a, b) => a >= b)).toBe(true);
      // The guest's answer must hold no draft, whatever other statuses the seed has.
      expect(new Set(rows.map((row) => row.status))).not.toContain('draft');
    },
  ),
  read('the hub: the active sponsors by priority', 'anon', fetchActiveSponsorRows, (rows) => {
    // `every` is true of an empty list, so without this line an answer with no sponsors would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.is_active === true)).toBe(true);
    // Sponsors of equal priority may come in either order; a null priority counts as 0.
    expect(isSorted(rows, (a, b) => Number(a.priority) >= Number(b.priority))).toBe(true);
  }),
  read(
    'the event guide: the current event',
    'anon',
    (client) => fetchEvent(client, 1),
    (event) => expect(event).toMatchObject({ id: 1, name: 'Ruta de la Tapa Solmarina' }),
  ),
  read(
    "the event guide: an event's establishments with their products, downloaded",
    'anon',
    (client, localDb) => readEventEstablishments(client, localDb, 1),
    (answer) => {
      // An answer from the phone's own store would prove nothing about the query sent to the back
      // end.
      expect(answer.fromPhone).toBe(false);
      expect(answer.establishments.length).toBeGreaterThan(0);
      // A place whose products are missing altogether is treated as having none, and fails.
      expect(answer.establishments.every((place) => (place.products ?? []).length > 0)).toBe(true);
    },
  ),
  read(
    "the event guide: an event's products with their courses, by name",
    'anon',
    (client) => fetchProductsByEvent(client, 1),
    (products) => {
      expect(products.length).toBeGreaterThan(0);
      expect(products.every((product) => product.eventId === 1)).toBe(true);
      // `<=` compares code units, not the Spanish alphabet: "Á" comes after "Z". The seed's
      // product names must come back in an order that agrees with this.
      expect(isSorted(products, (a, b) => a.name <= b.name)).toBe(true);
    },
  ),
  read(
    'the ranking: an establishment the list lacks, with the columns a visitor may read',
    'anon',
    (client) => fetchPublicEstablishment(client, 1),
    (place) => expect(place).toMatchObject({ id: 1, name: 'Bar La Marina' }),
  ),
  read(
    'the ranking of an event, best average first',
    'anon',
    (client) => new RankingRepository(client).getEventRanking(1),
    (rows) => {
      expect(rows.length).toBeGreaterThan(0);
      // `expect.any(Number)` refuses null and also a figure sent as text, which would upset the
      // comparison below.
      expect(rows[0]).toMatchObject({
        establishment_id: expect.any(Number),
        average_rating: expect.any(Number),
        vote_count: expect.any(Number),
      });
      expect(isSorted(rows, (a, b) => a.average_rating >= b.average_rating)).toBe(true);
    },
  ),
  read(
    "a visitor's sync: a stamp at a bar with no product in the event is not counted, and the history comes down with each product's establishment",
    'visitor',
    async (client, localDb) => {
      // No establishment names on the phone: each stamp's name is the one its row brings.
      await localDb.establishmentsBox.clear();
      // Put straight into the pending box, as a stamp still waiting to be sent. Establishment 9
      // has no product in event 1, so the vote must be turned down for that reason.
      await localDb.pendingVotesBox.add(
        new PassportEntryModel({
          establishmentName: 'Coctelería Azul Alborán',
          establishmentId: NOT_IN_EVENT_1,
          scannedAt: new Date(),
          isSynced: false,
          rating: 4,
          eventId: 1,
          visitProof: 'qr-no-importa',
        }),
      );
      // The history is read only after the sync has finished, since the same call brings it down
      // into the synced box.
      const result = await new SyncService(client, localDb).syncPendingVotes(1);
      return { result, history: localDb.syncedStampsBox.values as PassportEntryModel[] };
    },
    ({ result, history }) => {
      // An array pattern must match in length too: exactly one stamp is reported, so nothing else
      // may be waiting in the pending box.
      expect(result.stamps).toMatchObject([
        { kind: 'notCounted', reason: 'vote_product_not_in_event' },
      ]);
      // The loop below would check nothing if no history had come down; the seed visitor's stamps
      // in event 1 guarantee some.
      expect(history.length).toBeGreaterThan(0);
      for (const stamp of history) {
        expect(stamp).toMatchObject({ eventId: 1, isSynced: true });
        // The name came with the row: a missing embedding would read "Local #{id}".
        expect(stamp.establishmentName).not.toMatch(/^Local #/);
      }
    },
  ),
  read(
    "the access guard: the signed-in staff member's role",
    'admin',
    fetchOwnProfileRole,
    (role) => expect(role).toBe('admin'),
  ),
  read(
    "the access guard: a visitor's role is not staff's",
    'visitor',
    fetchOwnProfileRole,
    (role) => expect(role).not.toBe('admin'),
  ),
  read(
    "the dashboard: an event's figures",
    'admin',
    (client) => new DashboardRepository(client).getStats(1),
    (stats) => {
      // More than one, so that a count reaching no further than the caller's own profile would
      // fail.
      expect(stats.totalUsers).toBeGreaterThan(1);
      expect(stats.totalVotes).toBeGreaterThan(0);
      expect(stats.totalProducts).toBeGreaterThan(0);
      expect(stats.totalEstablishments).toBeGreaterThan(0);
      // Holds because all the seed's products in event 1 count as gastronomic; adding one of
      // another kind there breaks this line.
      expect(stats.gastronomicCount).toBe(stats.totalProducts);
    },
  ),
  read(
    'the dashboard: the figures of every event',
    'admin',
    (client) => new DashboardRepository(client).getStats(null),
    (stats) => {
      expect(stats.totalProducts).toBeGreaterThan(0);
      // Only the sum has to be above zero, so a kind with no products in the seed is allowed.
      expect(stats.gastronomicCount + stats.drinksCount + stats.shoppingCount).toBeGreaterThan(0);
    },
  ),
  read(
    'the administration: every event, latest start first',
    'admin',
    (client) => new EventRepository(client).getAllEvents(),
    (events) => {
      expect(events.length).toBeGreaterThan(1);
      // Looks for the id anywhere in the list, so new seed events do not disturb it.
      expect(events.map((event) => event.id)).toContain(1);
    },
  ),
  read(
    'the administration: every establishment with its owner data',
    'admin',
    (client, localDb) => new EstablishmentRepository(client, localDb).getAllEstablishments(),
    (places) => {
      // The id 9 serves here as a number: the list must hold at least ten establishments.
      expect(places.length).toBeGreaterThan(NOT_IN_EVENT_1);
      // `find` gives undefined when the establishment is absent, and the match then fails.
      expect(places.find((place) => place.id === 1)).toMatchObject({ name: 'Bar La Marina' });
    },
  ),
  read(
    'the administration: a product with its courses, and every product',
    'admin',
    async (client) => {
      const products = new ProductRepository(client);
      return { one: await products.getProduct(1), all: await products.getAllProducts() };
    },
    ({ one, all }) => {
      expect(one).toMatchObject({ id: 1, eventId: 1, establishmentId: 1 });
      expect(all.map((product) => product.id)).toContain(1);
      // A product with no courses must carry an empty list; a missing one fails.
      expect(all.every((product) => Array.isArray(product.productItems))).toBe(true);
    },
  ),
];

describe("the app's reads over the demo seed", () => {
  let backend: RunningBackend;
  // Empty until `beforeAll` fills it; the cast lets the rows look up a client without checking for
  // undefined.
  const clients = {} as Record<Who, Client>;
  const localDb = new LocalDbService();

  // The connection reader and the local store are set up before any read can use them, and the
  // back end must be running before a client can be made or signed in.
  beforeAll(async () => {
    setConnectionTypeReader(async () => 'wifi');
    await localDb.init(recordAdapters);
    backend = await startTestBackend();
    clients.anon = appClient(backend);
    clients.visitor = await signInByLink(backend, SEED_VISITOR);
    clients.admin = await signInAdmin(backend);
  });
  afterAll(async () => {
    setConnectionTypeReader();
    vi.restoreAllMocks();
    // When the start itself fails there is no back end to close, and the `?.` keeps that first
    // error from being followed by another.
    await backend?.close();
  });

  // The table is built before `beforeAll` runs, so the client is looked up inside the test, by the
  // row's `who`. A `run` that rejects fails the test before `check` is reached.
  it.each(reads)('$name', async ({ who, run, check }) => {
    check(await run(clients[who], localDb));
  });
});
