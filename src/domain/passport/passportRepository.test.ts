/*
 * Exercises the passport repository, the stamp status and the query hooks over the phone's two
 * boxes, one for pending stamps and one for synced ones. Most tests write through the repository
 * or straight into a box and read the result back through the other functions, which works because
 * they all share one local store. That store is opened once and emptied before each test, and log
 * lines are collected in an array instead of being printed. The last group covers caching: the
 * hooks keep their answers after a box write until a query is invalidated or the signed-in user
 * changes.
 */
import { isBefore } from 'date-fns';
import type { User } from '@supabase/supabase-js';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../core/query/createQueryClient';
import { BoxStore } from '../../core/local_storage/boxStore';
import type { FrameStorage } from '../../core/local_storage/frameStorage';
import { LocalDbService, localDbServiceProvider } from '../../core/local_storage/localDbService';
import { storageKinds } from '../../core/local_storage/testBoxes';
import { parseDateTime } from '../../core/utils/dateTime';
import { authStateProvider } from '../session';
import { PassportEntryModel } from './models/passportEntryModel';
import {
  PassportRepository,
  passportRepositoryProvider,
  syncedStampKey,
  usePassport,
} from './passportRepository';
import { hasStamp, hasStampProvider, useHasStamp } from './stampStatus';
import { recordAdapters } from '../../test/recordStore';
import { logTo } from '../../core/logger';

/**
 * Must be the same instance the repository and hasStamp use, since the tests fill its boxes
 * directly and expect them to see it.
 */
const localDb = localDbServiceProvider();
const repository = passportRepositoryProvider();

/**
 * Takes the event first, like the box keys, whereas hasStamp and saveStamp take the establishment
 * first: syncedStamp(4, 1) is what hasStamp(1, 4) finds.
 */
const syncedStamp = (eventId: number, establishmentId: number) =>
  new PassportEntryModel({
    establishmentName: `Bar ${establishmentId}`,
    establishmentId,
    scannedAt: parseDateTime('2026-12-20T10:00:00Z'),
    isSynced: true,
    rating: 3,
    eventId,
  });

/**
 * Shortens a stamp to its state and event_establishment, so "pending 4_2" is establishment 2 in
 * event 4. The state comes from isSynced alone, so a refused stamp also reads as pending.
 */
const briefly = (entries: PassportEntryModel[]) =>
  entries.map((e) => `${e.isSynced ? 'synced' : 'pending'} ${e.eventId}_${e.establishmentId}`);

let printed: string[];

beforeAll(async () => {
  await localDb.init(recordAdapters);
});

// Runs before the beforeEach of the nested groups, so their stamps go into empty boxes. The log
// gets a new array each time, which keeps one test's lines out of the next.
beforeEach(async () => {
  await localDb.pendingVotesBox.clear();
  await localDb.syncedStampsBox.clear();
  printed = [];
  logTo((line) => void printed.push(line));
});

afterEach(() => vi.restoreAllMocks());

describe('PassportRepository', () => {
  it('stores a stamp as pending while nobody is signed in, and it counts at once', async () => {
    const before = new Date();
    await repository.saveStamp(7, 'Bar Marina', 3, 5, 'qr-code');

    // The box was just emptied, so its only key belongs to the stamp saved above.
    const [key] = localDb.pendingVotesBox.keys;
    const stored = localDb.pendingVotesBox.get(key) as PassportEntryModel;
    expect(stored).toMatchObject({
      establishmentName: 'Bar Marina',
      establishmentId: 7,
      eventId: 3,
      rating: 5,
      isSynced: false,
    });
    // Not before, rather than after: both times can fall in the same millisecond.
    expect(isBefore(stored.scannedAt, before)).toBe(false);
    expect(printed).toEqual(['✅ Sello guardado en el móvil (Offline/Guest): Bar Marina']);
    expect(hasStamp(7, 3)).toBe(true);
    expect(repository.hasPendingData).toBe(true);
  });

  describe('with stamps of two events in both boxes', () => {
    // Event 4 gets two pending stamps of establishment 2 and a synced one of establishment 1;
    // event 3 gets a pending one of establishment 1 and a synced one of establishment 5.
    beforeEach(async () => {
      await repository.saveStamp(1, 'Bar 1', 3, 4, 'qr-code');
      await repository.saveStamp(2, 'Bar 2', 4, 4, 'qr-code');
      await repository.saveStamp(2, 'Bar 2', 4, 2, 'qr-code');
      // Synced stamps are stored under event and establishment, such as 4_1, so a second one for
      // the same pair would replace the first; pending ones may repeat.
      for (const stamp of [syncedStamp(4, 1), syncedStamp(3, 5)]) {
        await localDb.syncedStampsBox.put(
          syncedStampKey(stamp.eventId, stamp.establishmentId),
          stamp,
        );
      }
    });

    it.each([
      [4, ['pending 4_2', 'pending 4_2', 'synced 4_1']],
      [3, ['pending 3_1', 'synced 3_5']],
      [9, []],
    ])(
      'lists event %i: its pending stamps first, doubles kept, other events left out',
      (eventId, expected) => {
        expect(briefly(repository.getPassportEntries(eventId))).toEqual(expected);
      },
    );

    // Establishment first, then event. The two false cases name establishments that have a stamp,
    // but in the other event, so a match on the establishment alone would fail here.
    it.each([
      [2, 4, true],
      [1, 4, true],
      [1, 3, true],
      [5, 3, true],
      [5, 4, false],
      [2, 3, false],
    ])('hasStamp(%i, %i) is %s', (establishmentId, eventId, expected) => {
      expect(hasStamp(establishmentId, eventId)).toBe(expected);
    });

    it('keys each stamp of an event by its box and its key there, the doubles apart', () => {
      const keyed = repository.getKeyedPassportEntries(4);
      expect(keyed.map(({ stamp }) => stamp)).toEqual(repository.getPassportEntries(4));
      const keys = keyed.map(({ key }) => key);
      expect(keys.filter((key) => key.startsWith('synced '))).toEqual(['synced 4_1']);
      // Pending keys are only counted and compared, not spelled out. The two doubles of
      // establishment 2 must differ, or a list keyed by them would confuse the two.
      expect(keys.filter((key) => key.startsWith('pending '))).toHaveLength(2);
      expect(new Set(keys).size).toBe(keys.length);
    });

    it('clears both boxes of every event and then has no pending data', async () => {
      await repository.clearLocalData();
      expect([localDb.pendingVotesBox.length, localDb.syncedStampsBox.length]).toEqual([0, 0]);
      expect(repository.hasPendingData).toBe(false);
      expect(hasStamp(1, 4)).toBe(false);
      expect(printed.at(-1)).toBe('🧹 Datos locales del pasaporte eliminados.');
    });
  });

  // The synced stamp belongs to event 4 and the pending one to event 3, so looking only at the
  // event on show would miss the vote still waiting.
  it('has pending data while any event has a pending stamp, whatever event is shown', async () => {
    await localDb.syncedStampsBox.put('4_1', syncedStamp(4, 1));
    expect(repository.hasPendingData).toBe(false);
    await repository.saveStamp(1, 'Bar 1', 3, 4, 'qr-code');
    expect(repository.getPassportEntries(4)).toHaveLength(1);
    expect(repository.hasPendingData).toBe(true);
  });

  it('keeps a stamp the back end did not count in the passport, but as no stamp and nothing pending; a new stamp of the bar takes its place', async () => {
    // A refused stamp stays in the pending box with isSynced false; only notCounted sets it apart
    // from a vote still waiting. It is put in the box directly, as no upload runs here.
    await localDb.pendingVotesBox.add(
      new PassportEntryModel({
        ...syncedStamp(3, 1),
        isSynced: false,
        notCounted: 'vote_product_unavailable',
      }),
    );
    expect(briefly(repository.getPassportEntries(3))).toEqual(['pending 3_1']);
    expect([hasStamp(1, 3), repository.hasPendingData]).toEqual([false, false]);

    // Saving another bar in between shows that the refused stamp is removed and the new one added
    // at the end, not written into the old position: the list becomes 2, then 1.
    await repository.saveStamp(2, 'Bar 2', 3, 4, 'qr-2');
    await repository.saveStamp(1, 'Bar 1', 3, 5, 'pin:1234');
    expect(
      repository.getPassportEntries(3).map((e) => [e.establishmentId, e.rating, e.notCounted]),
    ).toEqual([
      [2, 4, undefined],
      [1, 5, undefined],
    ]);
    expect([hasStamp(1, 3), repository.hasPendingData]).toEqual([true, true]);
  });

  it('passes a failed box write on and prints nothing', async () => {
    const failing = storageKinds[0].fresh();
    const store = new BoxStore((): FrameStorage => {
      const inner = failing();
      // Only append fails. Reading still works, so the store can be opened and the error comes
      // from saving the stamp.
      return { ...bind(inner), append: () => Promise.reject(new Error('disk full')) };
    });
    const brokenDb = new LocalDbService(store);
    await brokenDb.init(recordAdapters);
    // Emptied after the store is opened, so that a line logged while opening it cannot be taken
    // for one from the save.
    printed.length = 0;

    await expect(
      new PassportRepository(brokenDb).saveStamp(1, 'Bar 1', 3, 4, 'qr-code'),
    ).rejects.toThrow('disk full');
    // The box must not hold in memory a stamp that never reached the storage, or it would seem
    // saved until the next start.
    expect(brokenDb.pendingVotesBox.length).toBe(0);
    expect(printed).toEqual([]);
  });
});

/**
 * Gives the storage's methods as own properties. Spreading a class instance would lose those on
 * its prototype, and calling through the storage keeps their `this`.
 */
function bind(storage: FrameStorage): FrameStorage {
  return {
    read: (box) => storage.read(box),
    append: (box, bytes) => storage.append(box, bytes),
    replace: (box, bytes) => storage.replace(box, bytes),
    remove: (box) => storage.remove(box),
  };
}

describe('stamp status and passport providers', () => {
  let queryClient: QueryClient;
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client: queryClient }, children);

  // A new client for each test, so no cached answer carries over; the wrapper reads the variable
  // when it renders and so gets the current one.
  beforeEach(() => {
    queryClient = createQueryClient();
  });

  // The second watcher gets a copy of the arguments, because the cache has to match them by
  // content and not by identity.
  it('shares one member between two watchers and keeps its answer until invalidated', async () => {
    const args = { establishmentId: 7, eventId: 3 };
    const { result, unmount } = renderHook(
      () => [useHasStamp(args).data, useHasStamp({ ...args }).data],
      { wrapper },
    );
    await waitFor(() => expect(result.current).toEqual([false, false]));
    expect(
      queryClient.getQueryCache().findAll({ queryKey: hasStampProvider(args).queryKey }),
    ).toHaveLength(1);

    await repository.saveStamp(7, 'Bar Marina', 3, 5, 'qr-code');
    // The box already holds the stamp, but nothing has invalidated the query, so both watchers
    // keep the old answer. Code that saves a stamp has to invalidate it for the screen to follow.
    expect(result.current).toEqual([false, false]);

    await act(() => queryClient.invalidateQueries({ queryKey: hasStampProvider(args).queryKey }));
    await waitFor(() => expect(result.current).toEqual([true, true]));

    await repository.clearLocalData();
    await act(() => queryClient.invalidateQueries({ queryKey: hasStampProvider(args).queryKey }));
    await waitFor(() => expect(result.current).toEqual([false, false]));

    unmount();
    // With no watcher left, the entry has to leave the cache, so that a later one reads the boxes
    // afresh. Removal is not immediate, hence the wait.
    await waitFor(() =>
      expect(
        queryClient.getQueryCache().find({ queryKey: hasStampProvider(args).queryKey }),
      ).toBeUndefined(),
    );
  });

  it('recomputes the passport when the signed-in user changes, not when the boxes do', async () => {
    // The session state is shared by the whole module, so the test sets its own signed-out start.
    authStateProvider.setState({ user: null, loading: false });
    const { result } = renderHook(() => usePassport(3).data, { wrapper });
    await waitFor(() => expect(result.current).toEqual([]));

    await repository.saveStamp(7, 'Bar Marina', 3, 5, 'qr-code');
    expect(result.current).toEqual([]);

    // The change of user alone brings in the stamp saved earlier; no query is invalidated here.
    act(() => authStateProvider.setState({ user: { id: 'a-user-id' } as User }));
    await waitFor(() => expect(briefly(result.current ?? [])).toEqual(['pending 3_7']));
  });
});
