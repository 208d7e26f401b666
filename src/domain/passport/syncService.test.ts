// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../backend/src/server';
import { startBackendWith } from '../../test/fixtureBackend';
import { appClient, signInAdmin, signInByLink } from '../../../backend/src/testing/clients';
import { LocalDbService } from '../../core/local_storage/localDbService';
import { FormatError, parseDateTime } from '../../core/utils/dateTime';
import { dateTimeTextWithOffset } from '../../core/utils/dateTimeText';
import { offlineCopyOf } from '../../test/offlineClient';
import { EstablishmentModel } from '../catalogue';
import { PassportEntryModel } from './models/passportEntryModel';
import { syncedStampKey } from './passportRepository';
import { SyncService, countOf, stampFromHistoryRow, syncOutcomeText } from './syncService';
import { recordAdapters } from '../../test/recordStore';
import type { Database } from '../../core/supabase/database.types';
import { logTo } from '../../core/logger';

// Event 1: establishment 1 "Bar La Marina" has product 1, 4 "Chiringuito El Lucero" product 4,
// 5 and 6 products 5 and 6; 9 "Coctelería Azul Alborán" has a product in event 2 (product 9)
// but none in event 1.
const FIXTURE = `
insert into public.events (id, name, start_date, end_date) values
  (1, 'Ruta de la tapa', now() - interval '1 day', now() + interval '9 days'),
  (2, 'Ruta del cóctel', now() - interval '1 day', now() + interval '9 days');
insert into public.establishments (id, name, qr_uuid) values
  (1, 'Bar La Marina', 'qr-1'), (3, 'Restaurante Los Faroles', 'qr-3'),
  (4, 'Chiringuito El Lucero', 'qr-4'), (5, 'Heladería La Ola', 'qr-5'),
  (6, 'Bodega San Roque', 'qr-6'), (7, 'Café del Puerto', 'qr-7'),
  (9, 'Coctelería Azul Alborán', 'qr-9');
insert into public.event_products (id, event_id, establishment_id, name) values
  (1, 1, 1, 'Boquerones'), (4, 1, 4, 'Espeto'), (5, 1, 5, 'Helado'), (6, 1, 6, 'Vino'),
  (9, 2, 9, 'Cóctel azul');`;
/**
 * Stands in the table for an id that the database gives only in `beforeAll`, after `cases` has
 * been built; `clientFor` swaps in the real one.
 */
const SECOND_PRODUCT = 'second product of establishment 4 in event 1';

/**
 * A pending stamp carries its establishment's code as proof: establishment 4 gives "qr-4", the
 * `qr_uuid` in `FIXTURE`. It has no product, so the run must look one up; cases that need a
 * product copy the stamp and add `productId`.
 */
const stamp = (
  eventId: number,
  establishmentId: number,
  establishmentName: string,
  rating: number,
  isSynced = false,
) =>
  new PassportEntryModel({
    establishmentName,
    establishmentId,
    scannedAt: new Date(),
    isSynced,
    rating,
    eventId,
    visitProof: isSynced ? undefined : `qr-${establishmentId}`,
  });
const synced = (eventId: number, establishmentId: number, name: string, rating: number) =>
  stamp(eventId, establishmentId, name, rating, true);

/**
 * One run for event 1: what the phone and the back end hold before it, and what must be counted,
 * kept and printed after it. A list left out means an empty start.
 */
interface SyncCase {
  name: string;
  user: 'signed out' | 'offline' | 'online';
  /** The user's rows already on the back end (product, rating), all of event 1. */
  backendRows?: [number | typeof SECOND_PRODUCT, number | null][];
  cachedEstablishments?: EstablishmentModel[];
  pending?: PassportEntryModel[];
  synced?: PassportEntryModel[];
  /**
   * Votes that no longer need sending. One that the back end already held counts too, so the
   * duplicate case expects 1 although its insert was refused.
   */
  uploaded: number;
  /** Each with "not counted: {reason}" when the back end refused it for good. */
  pendingAfter: string[];
  /**
   * In key order, as `briefly` writes them: "1_1" comes before "2_7".
   */
  syncedAfter: string[];
  /**
   * Every line the run prints, in order. A string must match in full; a pattern is for lines that
   * include an error's own wording.
   */
  printed: (string | RegExp)[];
}

/**
 * Comes before the request itself, so it is printed offline too.
 */
const DOWNLOADING = '⬇️ Descargando historial...';
/**
 * Counts the rows downloaded, not the stamps that result: two rows for one establishment print 2
 * and leave a single stamp.
 */
const recovered = (n: number) => `✅ Sincronización completada. ${n} votos recuperados.`;

/**
 * A download replaces the requested event's synced stamps and leaves other events alone: after a
 * run for event 1, "1_3" is gone, as the back end has no such vote, while "2_7" stays. When the
 * download fails, as in the offline case, the old stamps stay. Some pending stamps say "La Marina"
 * where the back end says "Bar La Marina", so the name in `syncedAfter` shows that the stamp came
 * from the download. For a vote held on both sides with ratings 5 and 2, the back end's 2 wins.
 */
const cases: SyncCase[] = [
  {
    name: 'signed out: nothing is read, written or printed',
    user: 'signed out',
    pending: [stamp(1, 1, 'Bar La Marina', 5)],
    synced: [synced(1, 3, 'Restaurante Los Faroles', 4)],
    uploaded: 0,
    pendingAfter: ['1_1 Bar La Marina ★5'],
    syncedAfter: ['1_3 Restaurante Los Faroles ★4'],
    printed: [],
  },
  {
    name: 'offline: the vote stays pending and the synced stamps stay',
    user: 'offline',
    pending: [stamp(1, 1, 'Bar La Marina', 5)],
    synced: [synced(1, 3, 'Restaurante Los Faroles', 4)],
    uploaded: 0,
    pendingAfter: ['1_1 Bar La Marina ★5'],
    syncedAfter: ['1_3 Restaurante Los Faroles ★4'],
    printed: [
      /^⚠️ Error subiendo voto Bar La Marina: .*fetch failed/,
      DOWNLOADING,
      /^⚠️ Error bajando historial: .*fetch failed/,
    ],
  },
  {
    name: 'uploads the votes of every event and rebuilds only the requested one',
    user: 'online',
    pending: [stamp(2, 9, 'Coctelería Azul Alborán', 4), stamp(1, 1, 'La Marina', 5)],
    synced: [synced(1, 3, 'Restaurante Los Faroles', 4), synced(2, 7, 'Café del Puerto', 3)],
    uploaded: 2,
    pendingAfter: [],
    syncedAfter: [
      '1_1 Bar La Marina ★5',
      '2_7 Café del Puerto ★3',
      '2_9 Coctelería Azul Alborán ★4',
    ],
    printed: [
      '✅ Voto sincronizado: Coctelería Azul Alborán',
      '✅ Voto sincronizado: La Marina',
      DOWNLOADING,
      recovered(1),
    ],
  },
  {
    name: 'keeps a vote for an establishment without a product in its event as not counted',
    user: 'online',
    pending: [stamp(1, 9, 'Coctelería Azul Alborán', 3)],
    uploaded: 0,
    pendingAfter: ['1_9 Coctelería Azul Alborán ★3 not counted: vote_product_not_in_event'],
    syncedAfter: [],
    printed: [
      '⚠️ Error: No existe producto activo para el bar Coctelería Azul Alborán',
      DOWNLOADING,
      recovered(0),
    ],
  },
  {
    name: 'a stamp kept from before visits were proved is not counted, and does not hold back the next',
    user: 'online',
    pending: [
      new PassportEntryModel({ ...stamp(1, 1, 'Bar La Marina', 4), visitProof: undefined }),
      stamp(1, 5, 'Heladería La Ola', 5),
    ],
    uploaded: 1,
    pendingAfter: ['1_1 Bar La Marina ★4 not counted: vote_proof_missing'],
    syncedAfter: ['1_5 Local #5 ★5'],
    printed: [
      /^⚠️ Error subiendo voto Bar La Marina: .*vote_proof_missing.*\(P0001\)/,
      '✅ Voto sincronizado: Heladería La Ola',
      DOWNLOADING,
      recovered(1),
    ],
  },
  {
    name: 'keeps a vote pending while its establishment has two products in the event',
    user: 'online',
    pending: [stamp(1, 4, 'Chiringuito El Lucero', 4)],
    uploaded: 0,
    pendingAfter: ['1_4 Chiringuito El Lucero ★4'],
    syncedAfter: [],
    printed: [
      /^⚠️ Error subiendo voto Chiringuito El Lucero: .*multiple \(or no\) rows/,
      DOWNLOADING,
      recovered(0),
    ],
  },
  {
    name: 'sends a stamp with its product as it is, even where its establishment has two products',
    user: 'online',
    pending: [new PassportEntryModel({ ...stamp(1, 4, 'Chiringuito El Lucero', 4), productId: 4 })],
    uploaded: 1,
    pendingAfter: [],
    syncedAfter: ['1_4 Chiringuito El Lucero ★4'],
    printed: ['✅ Voto sincronizado: Chiringuito El Lucero', DOWNLOADING, recovered(1)],
  },
  {
    name: 'keeps a stamp whose product is not in its event as not counted, refused by the back end',
    user: 'online',
    pending: [
      new PassportEntryModel({ ...stamp(1, 9, 'Coctelería Azul Alborán', 3), productId: 9 }),
    ],
    uploaded: 0,
    pendingAfter: ['1_9 Coctelería Azul Alborán ★3 not counted: vote_product_not_in_event'],
    syncedAfter: [],
    printed: [
      /^⚠️ Error subiendo voto Coctelería Azul Alborán: .*vote_product_not_in_event.*\(P0001\)/,
      DOWNLOADING,
      recovered(0),
    ],
  },
  {
    name: 'removes a vote the back end already holds and downloads its copy',
    user: 'online',
    backendRows: [[1, 2]],
    pending: [stamp(1, 1, 'La Marina', 5)],
    // The back end has it: nothing is left to send.
    uploaded: 1,
    pendingAfter: [],
    syncedAfter: ['1_1 Bar La Marina ★2'],
    printed: [
      /^⚠️ Error subiendo voto La Marina: .*duplicate key.*23505/,
      DOWNLOADING,
      recovered(1),
    ],
  },
  {
    name: 'names downloaded stamps from the cached establishments, else "Local #id"',
    user: 'online',
    backendRows: [
      [6, 4],
      [5, null],
    ],
    cachedEstablishments: [
      new EstablishmentModel({
        id: 50,
        name: 'Cervecería de otra ruta',
        qrUuid: 'x',
        isActive: true,
      }),
      new EstablishmentModel({
        id: 6,
        name: 'Bodega San Roque (guardada)',
        qrUuid: 'y',
        isActive: true,
      }),
    ],
    uploaded: 0,
    pendingAfter: [],
    syncedAfter: ['1_5 Local #5 ★0', '1_6 Bodega San Roque (guardada) ★4'],
    printed: [DOWNLOADING, recovered(2)],
  },
  {
    name: 'keeps the later of two downloaded rows for one establishment',
    user: 'online',
    backendRows: [
      [4, 2],
      [SECOND_PRODUCT, 5],
    ],
    synced: [synced(1, 4, 'Chiringuito El Lucero', 1)],
    uploaded: 0,
    pendingAfter: [],
    syncedAfter: ['1_4 Chiringuito El Lucero ★5'],
    printed: [DOWNLOADING, recovered(2)],
  },
];

describe('SyncService.syncPendingVotes against the local back end', () => {
  let backend: RunningBackend;
  // Read by `clientFor` while a test runs, never while the table is built, when it has no value
  // yet.
  let secondProductId: number;
  const localDb = new LocalDbService();
  let printed: string[] = [];

  beforeAll(async () => {
    await localDb.init(recordAdapters);
    backend = await startBackendWith(FIXTURE);
    // Added on top of `FIXTURE`, this gives establishment 4 two products in event 1. A stamp
    // without a product can then no longer be matched to a single one and stays pending, while one
    // that names product 4 is sent.
    const admin = await signInAdmin(backend);
    const { data } = await admin
      .from('event_products')
      .insert({ event_id: 1, establishment_id: 4, name: 'Espeto de caballa' })
      .select('id')
      .single()
      .throwOnError();
    secondProductId = data.id;
    // Visitors no longer see establishments 5 and 6, so their rows come back
    // with the product's establishment missing from the embed.
    await backend.db.asOwner((sql) =>
      sql.query(`create policy "establishments 5 and 6 hidden" on public.establishments
        as restrictive for select to authenticated using (id not in (5, 6))`),
    );
  });

  // The `?.` covers a back end that never started, so that closing it does not hide the first
  // error.
  afterAll(async () => {
    vi.restoreAllMocks();
    await backend?.close();
  });

  afterEach(() => {
    // The function given to `logTo` reads this variable at each call, so replacing the array is
    // enough to start the next case with no lines.
    printed = [];
  });

  // Writes a stamp as the table does, such as "1_9 Coctelería Azul Alborán ★3 not counted:
  // vote_product_not_in_event". It leaves out `isSynced`, which the test therefore checks on its
  // own.
  const briefly = (stamps: unknown[]) =>
    (stamps as PassportEntryModel[]).map(
      (s) =>
        `${s.eventId}_${s.establishmentId} ${s.establishmentName} ★${s.rating}` +
        (s.notCounted ? ` not counted: ${s.notCounted}` : ''),
    );

  // Gives each case its own user through `index`, so the votes of earlier cases never appear in
  // its history. The signed-out case gets a client on which nobody has signed in.
  async function clientFor(testCase: SyncCase, index: number): Promise<SupabaseClient<Database>> {
    if (testCase.user === 'signed out') return appClient(backend);
    const visitor = await signInByLink(backend, `sync-${index}@visitors.solmarina.example`);
    const { data: user } = await visitor.auth.getUser();
    // One at a time and in table order, which the case with two rows for one establishment relies
    // on: the second row, with rating 5, is the later one.
    for (const [product, rating] of testCase.backendRows ?? []) {
      // Sent through the visitor's own client, so these rows need a valid proof as well. The
      // products used here have the same number as their establishment (product 6 takes "qr-6"),
      // except the second product, which belongs to establishment 4. A refused row throws, and the
      // case fails in its set-up.
      await visitor
        .from('passport_entries')
        .insert({
          user_id: user.user!.id,
          product_id: product === SECOND_PRODUCT ? secondProductId : product,
          event_id: 1,
          scanned_at: dateTimeTextWithOffset(new Date()),
          gps_verified: true,
          rating,
          visit_proof: product === SECOND_PRODUCT ? 'qr-4' : `qr-${product}`,
        })
        .throwOnError();
    }
    // Made last, since the sign-in and the inserts above need a working connection. The offline
    // user is still signed in, so the run does try to send and prints its errors, unlike the
    // signed-out one.
    return testCase.user === 'offline' ? offlineCopyOf(visitor, backend.keys.anonKey) : visitor;
  }

  // The name comes first because it fills the `%s` of the title; the index goes along for
  // `clientFor`.
  it.each(cases.map((c, i) => [c.name, c, i] as const))('%s', async (_name, testCase, index) => {
    // The store is shared by all the cases, so the three boxes are emptied and filled again before
    // each run.
    await localDb.establishmentsBox.clear();
    await localDb.establishmentsBox.addAll(testCase.cachedEstablishments ?? []);
    await localDb.pendingVotesBox.clear();
    await localDb.pendingVotesBox.addAll(testCase.pending ?? []);
    await localDb.syncedStampsBox.clear();
    // Stored under the key that the loop below expects after the run. Under any other key, an old
    // stamp could remain beside the downloaded one for the same establishment.
    await localDb.syncedStampsBox.putAll(
      (testCase.synced ?? []).map((s) => [syncedStampKey(s.eventId, s.establishmentId), s]),
    );
    const client = await clientFor(testCase, index);
    // Set only once the client is ready, so that `printed` holds the lines of the run and not
    // those of the set-up.
    logTo((line) => void printed.push(line));

    // Event 1 decides which history is rebuilt, not which votes are sent: the pending vote of
    // event 2 goes up as well.
    const result = await new SyncService(client, localDb).syncPendingVotes(1);

    expect(countOf(result, 'uploaded')).toBe(testCase.uploaded);
    expect(briefly(localDb.pendingVotesBox.values)).toEqual(testCase.pendingAfter);
    // A vote that was refused for good stays in this box still marked as not synced. With an empty
    // box the check passes by itself.
    expect(
      localDb.pendingVotesBox.values.every((s) => s instanceof PassportEntryModel && !s.isSynced),
    ).toBe(true);
    expect(briefly(localDb.syncedStampsBox.values)).toEqual(testCase.syncedAfter);
    // Checks the rule of the synced box: each stamp is marked as synced and lies under the key
    // made from its own event and establishment, so one establishment has at most one stamp per
    // event.
    for (const key of localDb.syncedStampsBox.keys) {
      const s = localDb.syncedStampsBox.get(key) as PassportEntryModel;
      expect([key, s.isSynced]).toEqual([syncedStampKey(s.eventId, s.establishmentId), true]);
    }
    // The whole list is compared, so a missing, extra or misplaced line fails the case, and the
    // signed-out run must print nothing.
    expect(printed).toEqual(
      testCase.printed.map((line) =>
        typeof line === 'string' ? line : (expect.stringMatching(line) as string),
      ),
    );
  });
});

describe('stampFromHistoryRow', () => {
  // Knows only id 40, which the rows below use as a product id. The name "Bar guardado" can thus
  // appear only where the product id has taken the establishment's place; a row that brings its
  // own name keeps it.
  const cached = (id: number) => (id === 40 ? 'Bar guardado' : undefined);
  const at = '2026-12-20T12:00:00+00:00';

  it.each([
    [
      'a row with its product and establishment',
      {
        scanned_at: at,
        rating: 4,
        event_id: 3,
        product_id: 40,
        product: { establishment_id: 7, establishment: { name: 'Bar 7' } },
      },
      { eventId: 3, establishmentId: 7, establishmentName: 'Bar 7', rating: 4 },
    ],
    [
      'a row without event or rating (event 1, no stars)',
      { scanned_at: at, product: { establishment_id: 7, establishment: { name: 'Bar 7' } } },
      { eventId: 1, establishmentId: 7, establishmentName: 'Bar 7', rating: 0 },
    ],
    [
      'a row without its product: the product id stands in, named from the cache',
      { scanned_at: at, rating: 2, event_id: 3, product_id: 40, product: null },
      { eventId: 3, establishmentId: 40, establishmentName: 'Bar guardado', rating: 2 },
    ],
    [
      'a row without product or product id',
      { scanned_at: at, event_id: 3 },
      { eventId: 3, establishmentId: 0, establishmentName: 'Local #0', rating: 0 },
    ],
    [
      'an establishment without a name',
      { scanned_at: at, event_id: 3, product: { establishment_id: 8, establishment: {} } },
      { eventId: 3, establishmentId: 8, establishmentName: 'Local #8', rating: 0 },
    ],
  ])('reads %s', (_name, row, expected) => {
    const read = stampFromHistoryRow(row, cached);
    // `toMatchObject` ignores fields that are not listed, so the time has its own check below.
    expect(read).toMatchObject({ ...expected, isSynced: true });
    expect(read.scannedAt).toEqual(parseDateTime(at));
  });

  it.each([
    ['a time that is not text', { scanned_at: 1766232000000 }, TypeError],
    ['a time that cannot be read', { scanned_at: 'yesterday' }, FormatError],
  ])('refuses %s', (_name, row, error) => {
    // The call is wrapped in a function so that `expect` can catch the error. The two kinds
    // differ: a number is refused with a `TypeError`, even one that could be read as a time, and
    // text that is no date with a `FormatError`.
    expect(() => stampFromHistoryRow(row, cached)).toThrow(error);
  });
});

describe('syncOutcomeText', () => {
  // `as const` keeps `kind` as the exact word 'pending' instead of any string, which the outcome
  // type needs in order to tell its cases apart.
  const waiting = (why: 'offline' | 'server') =>
    ({ kind: 'pending', stamp: stamp(1, 1, 'Bar', 4), why }) as const;
  const uploaded = { kind: 'uploaded', stamp: stamp(1, 2, 'Bar', 4) } as const;
  // Refused for good, so it waits for nothing: the table expects the same text and `done` as when
  // everything was sent.
  const refused = {
    kind: 'notCounted',
    stamp: stamp(1, 3, 'Bar', 4),
    reason: 'vote_event_closed',
  } as const;

  // Only waiting votes change the text. One vote without a connection is enough for the offline
  // wording, and the number covers all that wait: one 'server' and one 'offline' give "2 votos
  // pendientes: sin conexión". The server wording appears when none of them is offline.
  it.each([
    ['everything sent', [uploaded], '¡Sincronización completada! ✅', true],
    ['nothing to send', [], '¡Sincronización completada! ✅', true],
    ['one not counted, none waiting', [uploaded, refused], '¡Sincronización completada! ✅', true],
    [
      'one waiting without a connection',
      [uploaded, waiting('offline')],
      '⚠️ 1 voto pendiente: sin conexión. Se subirán solos.',
      false,
    ],
    [
      'two waiting, one of them offline',
      [waiting('server'), waiting('offline')],
      '⚠️ 2 votos pendientes: sin conexión. Se subirán solos.',
      false,
    ],
    [
      'three waiting on a failing server',
      [waiting('server'), waiting('server'), waiting('server')],
      '⚠️ 3 votos pendientes: el servidor no responde.',
      false,
    ],
  ] as const)('%s', (_case, stamps, text, done) => {
    // `text` and `done` are compared together, as `done` is true only with the completed text.
    expect(syncOutcomeText({ signedIn: true, stamps })).toEqual({ text, done });
  });
});
