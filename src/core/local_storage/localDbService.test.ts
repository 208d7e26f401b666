/*
 * Starts LocalDbService repeatedly over one storage and checks what a start logs, which boxes it
 * opens and which records survive. A typical test fills boxes in a first start, may damage the
 * stored bytes, then builds a new BoxStore over the same storage, so that what it reads next has
 * come from the bytes and not from memory. Storage and logged lines are renewed before each test;
 * the start helper also empties the lines, so that assertions on them describe the latest start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDateTime } from '../utils/dateTime';
import { BoxStore } from './boxStore';
import type { FrameStorage } from './frameStorage';
import { CorruptBoxError } from './frameLog';
import {
  BOX_NAMES,
  ESTABLISHMENTS_BOX,
  FIRST_SCREEN_BOXES,
  LocalDbService,
  PENDING_VOTES_BOX,
  SYNCED_STAMPS_BOX,
} from './localDbService';
import { cacheRanking, getCachedRanking } from './rankingCache';
import { flipByte, Point, PointAdapter, storageKinds, tearTail } from './testBoxes';
import { logTo } from '../logger';

/** A record of the store's own tests standing for a vote of establishment `establishmentId`. */
const vote = (establishmentId: number) => new Point(establishmentId, 4);

/**
 * The ids are out of order, so that a cache sorting its rows would fail, and the nested colors
 * array shows whether the copies handed out are deep.
 */
const eventRows = [
  { id: 2, name: 'Ruta de la Tapa', start_date: '2026-12-01', config: { colors: ['#FF9800'] } },
  { id: 1, name: 'Cócteles', start_date: null },
];

describe('LocalDbService', () => {
  // Called again for each store and each act of damage; within one test, every call must reach the
  // same stored bytes.
  let storage: () => FrameStorage;
  let printed: string[];

  /** A start of the app: a new store over the same storage, and the service's init. */
  async function start(around: (inner: FrameStorage) => FrameStorage = (inner) => inner) {
    // The wrapper from around can make chosen storage calls fail while the bytes underneath stay
    // those of the earlier start.
    const store = new BoxStore(() => around(storage()));
    const db = new LocalDbService(store);
    printed.length = 0;
    await db.init([PointAdapter]);
    return { store, db };
  }

  beforeEach(() => {
    storage = storageKinds[0].fresh();
    printed = [];
    logTo((line) => void printed.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  it('creates the eight boxes empty on a first start, and a second init changes nothing', async () => {
    const { store, db } = await start();
    expect(printed).toEqual([
      '📂 Base de datos local guardada en: solmarina',
      '✅ Local Database initialized.',
    ]);
    expect(BOX_NAMES.map((name) => store.box(name).length)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(store.isAdapterRegistered(PointAdapter.typeId)).toBe(true);
    expect([db.getCachedEvents(), db.getCachedSponsors()]).toEqual([[], []]);

    // Once through the same service and once through a new one on the same store: the service
    // keeps no state, so both must find the adapter registered and the boxes open.
    await db.init([PointAdapter]);
    await new LocalDbService(store).init([PointAdapter]);
    // One line from the start and one from each further init make three. A recreated box would log
    // a line beginning with the same mark, so the exact match also shows that no box was repaired.
    expect(printed.filter((line) => line.startsWith('✅'))).toEqual(
      Array(3).fill('✅ Local Database initialized.'),
    );
  });

  it('keeps the raw caches across a restart: events with the time of the write, sponsors without', async () => {
    const { db } = await start();
    const before = Date.now();
    await db.cacheEvents(eventRows);
    const after = Date.now();
    await db.cacheSponsors([{ id: 5, name: 'Caja Rural', logo_url: null }]);

    const { db: restarted } = await start();
    const events = restarted.getCachedEvents();
    expect(events).toEqual(eventRows);
    // Changes the nested array of the returned copy; the next read must still give the stored
    // colour alone, which a shallow copy would not.
    (events[0].config as { colors: string[] }).colors.push('#000000');
    expect(restarted.getCachedEvents()).toEqual(eventRows);

    // The phone's local time, without a zone.
    const text = restarted.eventsCacheBox.get('timestamp') as string;
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const timestamp = parseDateTime(text).getTime();
    // Both bounds admit equality, since the write may fall in the same millisecond as either
    // reading of the clock.
    expect(timestamp).toBeGreaterThanOrEqual(before);
    expect(timestamp).toBeLessThanOrEqual(after);
    expect(restarted.getCachedSponsors()).toEqual([{ id: 5, name: 'Caja Rural', logo_url: null }]);
    expect(restarted.sponsorsCacheBox.keys).toEqual(['all']);
  });

  it("keeps each event's last ranking across a restart, an empty one too, and reads none where nothing usable is kept", async () => {
    const rows = [
      {
        establishment_id: 3,
        product_name: 'Espeto',
        average_rating: 4.5,
        vote_count: 3,
        is_winner: true,
      },
      {
        establishment_id: 1,
        product_name: null,
        average_rating: 4,
        vote_count: 1,
        image_url: null,
      },
    ];
    const { db } = await start();
    expect(getCachedRanking(db, 1)).toBeUndefined();
    await cacheRanking(db, 1, rows);
    await cacheRanking(db, 2, []);
    // Replaces the two rows kept for event 1 by the second alone; rows must not be merged with the
    // earlier ones.
    await cacheRanking(db, 1, rows.slice(1));
    // Written past cacheRanking to get unusable values in: a text under 3, and under 4 a list
    // whose second item is no row. One bad item makes the whole list unusable, the good row
    // included.
    await db.rankingCacheBox.put('3', 'not rows');
    await db.rankingCacheBox.put('4', [rows[0], 7]);

    const { db: restarted } = await start();
    const kept = getCachedRanking(restarted, 1);
    expect(kept).toEqual(rows.slice(1));
    kept![0].vote_count = 99;
    expect(getCachedRanking(restarted, 1)).toEqual(rows.slice(1));
    // An empty ranking is an answer that was kept, so it must stay distinct from the undefined of
    // event 5, for which nothing was ever written.
    expect(getCachedRanking(restarted, 2)).toEqual([]);
    expect([3, 4, 5].map((eventId) => getCachedRanking(restarted, eventId))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('deletes and recreates a damaged pending votes box, keeping the other boxes', async () => {
    const { db } = await start();
    await db.pendingVotesBox.add(vote(1));
    await db.pendingVotesBox.add(vote(2));
    await db.syncedStampsBox.put('3_7', vote(7));
    await db.cacheEvents(eventRows);
    // A damaged frame with a whole one after it: no torn write looks like that.
    await flipByte(storage(), PENDING_VOTES_BOX, 20);

    const { db: repaired } = await start();
    expect(printed).toEqual([
      '📂 Base de datos local guardada en: solmarina',
      '⚠️ Error crítico abriendo "pending_votes_box": CorruptBoxError: Frame at byte 0 fails its checksum.',
      '🗑️ Procediendo a eliminar y recrear la caja...',
      '✅ Caja "pending_votes_box" recreada con éxito.',
      '✅ Local Database initialized.',
    ]);
    // Repair works on the whole box: the second vote goes too, although its own frame was intact.
    expect(repaired.pendingVotesBox.isEmpty).toBe(true);
    expect(repaired.syncedStampsBox.get('3_7')).toEqual(vote(7));
    expect(repaired.getCachedEvents()).toEqual(eventRows);
  });

  // In both cases the deletion fails, so the second opening meets the same bytes as the first. It
  // succeeds when the first failure was a passing read error, and fails with the same message when
  // the bytes themselves are damaged.
  it.each([
    {
      outcome: 'opens the box again',
      damage: async () => {},
      failFirstRead: true,
      failure: 'Error: I/O error',
      last: '✅ Caja "synced_stamps_box" recreada con éxito.',
      open: true,
    },
    {
      outcome: 'leaves the box closed and starts anyway',
      // Wrapped in a function because this table is built before beforeEach has assigned storage.
      damage: () => flipByte(storage(), SYNCED_STAMPS_BOX, 0),
      failFirstRead: false,
      failure: 'CorruptBoxError: Frame header at byte 0 fails its checksum.',
      last: '❌ ERROR FATAL: No se pudo recrear la caja "synced_stamps_box": CorruptBoxError: Frame header at byte 0 fails its checksum.',
      open: false,
    },
  ])(
    'goes on when a box cannot be deleted and $outcome',
    async ({ damage, failFirstRead, failure, last, open }) => {
      const { db } = await start();
      await db.syncedStampsBox.put('3_7', vote(7));
      // A second stamp puts a whole frame after the header that may get damaged, so that the
      // damage is not at the end of the log, where an unfinished write would be.
      await db.syncedStampsBox.put('3_8', vote(8));
      await damage();

      // One failure only, and the read ahead uses it up. The expected log still reports it under
      // the opening of the box, so the store has to hold the error back until then instead of
      // failing the start.
      let readFails = failFirstRead;
      const { store } = await start((inner) => ({
        read: (box) => {
          if (box === SYNCED_STAMPS_BOX && readFails) {
            readFails = false;
            return Promise.reject(new Error('I/O error'));
          }
          return inner.read(box);
        },
        append: (box, bytes) => inner.append(box, bytes),
        replace: (box, bytes) => inner.replace(box, bytes),
        // Refuses for every box, but just the one that failed to open gets as far as being
        // deleted.
        remove: () => Promise.reject(new Error('Permission denied')),
      }));
      // Index 0 is the line with the path; the next four are the repair's steps in order.
      expect(printed.slice(1, 5)).toEqual([
        `⚠️ Error crítico abriendo "synced_stamps_box": ${failure}`,
        '🗑️ Procediendo a eliminar y recrear la caja...',
        'ℹ️ No se pudo borrar la caja: Error: Permission denied',
        last,
      ]);
      expect(printed.at(-1)).toBe('✅ Local Database initialized.');
      expect(store.isBoxOpen(SYNCED_STAMPS_BOX)).toBe(open);
      expect(store.isBoxOpen(ESTABLISHMENTS_BOX)).toBe(true);
    },
  );

  it('before the first frame decodes only the caches; a box used early opens on its use, a damaged one is repaired after the frame', async () => {
    const { db } = await start();
    await db.cacheEvents(eventRows);
    await db.syncedStampsBox.put('3_7', vote(7));
    await db.pendingVotesBox.addAll([vote(1), vote(2)]);
    await db.pendingVotesBox.add(vote(3));
    await flipByte(storage(), PENDING_VOTES_BOX, 20);

    // Built by hand, because the start helper calls init, which runs both halves of start-up with
    // no pause to look in between.
    const store = new BoxStore(() => storage());
    const early = new LocalDbService(store);
    printed.length = 0;
    const openTheRest = await early.openForFirstScreen([PointAdapter]);
    expect(BOX_NAMES.filter((name) => store.isBoxOpen(name))).toEqual(FIRST_SCREEN_BOXES);
    expect(early.getCachedEvents()).toEqual(eventRows);
    // This box is not open yet, but its log has been read, so the getter can decode it at once
    // without awaiting anything.
    expect(early.syncedStampsBox.get('3_7')).toEqual(vote(7));
    // Use before the repair throws and neither deletes nor logs anything; recreating the box is
    // left to openTheRest.
    expect(() => early.pendingVotesBox).toThrow(CorruptBoxError);
    expect(printed).toEqual(['📂 Base de datos local guardada en: solmarina']);

    // Passes over the stamps box, opened by its use above, and tries the votes box again, whose
    // failed use left it closed.
    await openTheRest();
    expect(printed.slice(1)).toEqual([
      '⚠️ Error crítico abriendo "pending_votes_box": CorruptBoxError: Frame at byte 0 fails its checksum.',
      '🗑️ Procediendo a eliminar y recrear la caja...',
      '✅ Caja "pending_votes_box" recreada con éxito.',
      '✅ Local Database initialized.',
    ]);
    expect(BOX_NAMES.every((name) => store.isBoxOpen(name))).toBe(true);
    expect(early.pendingVotesBox.isEmpty).toBe(true);
    // The recreated box counts from 0 again, although the lost votes had already taken keys.
    expect(await early.pendingVotesBox.add(vote(4))).toBe(0);
  });

  it('has every box ready for its first use once the first screen may draw, however slowly storage reads the others', async () => {
    const { db } = await start();
    await db.syncedStampsBox.put('3_7', vote(7));
    await db.pendingVotesBox.add(vote(1));

    const slow = new Set([SYNCED_STAMPS_BOX, PENDING_VOTES_BOX]);
    const store = new BoxStore(() => {
      const inner = storage();
      return {
        read: async (box) => {
          const log = await inner.read(box);
          // Holds back the finished read for 30 ms, well after the caches are likely to be
          // decoded. If openForFirstScreen did not await the reads ahead, it would return before
          // these two logs were there.
          if (slow.has(box)) await new Promise((done) => setTimeout(done, 30));
          return log;
        },
        append: (box, bytes) => inner.append(box, bytes),
        replace: (box, bytes) => inner.replace(box, bytes),
        remove: (box) => inner.remove(box),
      };
    });
    const early = new LocalDbService(store);
    await early.openForFirstScreen([PointAdapter]);
    // Follows with no further await, so the log must already be in memory: the getter is
    // synchronous and could not wait for it.
    expect(early.syncedStampsBox.get('3_7')).toEqual(vote(7));
    expect(early.pendingVotesBox.values).toEqual([vote(1)]);
  });

  it('keeps the earlier stamps when the last write was torn, and never reuses a vote key', async () => {
    const { db } = await start();
    await db.pendingVotesBox.addAll([vote(1), vote(2), vote(3)]);
    // The three votes have keys 0, 1 and 2. Deleting the last leaves 2 as a key that was given out
    // but is no longer in the box.
    await db.pendingVotesBox.delete(2);
    await db.pendingVotesBox.add(vote(4));
    // Cuts two bytes off the end, which leaves the frame of the last add incomplete; the deletion
    // before it stays whole.
    await tearTail(storage(), PENDING_VOTES_BOX, 2);

    const { db: restarted } = await start();
    expect(printed).toEqual([
      '📂 Base de datos local guardada en: solmarina',
      expect.stringMatching(
        /^⚠️ Caja "pending_votes_box": se descarta una escritura sin terminar \(\d+ bytes al final\)\.$/,
      ),
      '✅ Local Database initialized.',
    ]);
    expect(restarted.pendingVotesBox.toMap()).toEqual(
      new Map([
        [0, vote(1)],
        [1, vote(2)],
      ]),
    );
    const changes = vi.fn();
    restarted.pendingVotesBox.listen(changes);
    // The box holds keys 0 and 1, yet the next is 3: key 2 stays spent after its deletion, so
    // counting on from the largest key present would be wrong.
    expect(await restarted.pendingVotesBox.add(vote(5))).toBe(3);
    expect(changes).toHaveBeenCalledOnce();
  });
});
