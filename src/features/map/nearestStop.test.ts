import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import {
  setLocationPlatform,
  type LocationPermission,
  type LocationPlatform,
} from '../../core/platform/location';
import { vincentyDistance, type GeoPoint } from '../../core/utils/geodesy';
import { recordAdapters } from '../../test/recordStore';
import { EstablishmentModel, establishmentsListProvider } from '../../domain/catalogue';
import { PassportEntryModel } from '../../domain/passport';
import {
  findNearestBar,
  nearestBarProvider,
  nextStopDistanceText,
  pendingEstablishments,
  randomIndex,
} from './nearestStop';

const HERE: GeoPoint = { latitude: 36.5101, longitude: -4.8825 };

/** The point due north of HERE at `metres` (found by halving). */
function northBy(metres: number): GeoPoint {
  // Degrees of latitude to add to HERE. Five degrees are more than 500 km, enough for the farthest
  // distance used here, 300 km; a distance beyond the range would silently end at its upper bound.
  // Sixty halvings narrow it further than a double can tell apart near 36.
  let [low, high] = [0, 5];
  for (let i = 0; i < 60; i++) {
    const middle = (low + high) / 2;
    if (vincentyDistance(HERE, { ...HERE, latitude: HERE.latitude + middle }) < metres)
      low = middle;
    else high = middle;
  }
  return { ...HERE, latitude: HERE.latitude + low };
}

const bar = (id: number, at?: Partial<GeoPoint>) =>
  new EstablishmentModel({ id, name: `Bar ${id}`, qrUuid: `q${id}`, isActive: true, ...at });

describe('findNearestBar', () => {
  // `id` and `metres` are left out together where nothing should be found. In the tie, 500.2 and
  // 499.8 both round to 500; a later establishment must be strictly nearer after rounding, so 4
  // stays although 5 is slightly closer.
  it.each<{
    name: string;
    list: EstablishmentModel[];
    stamped?: number[];
    id?: number;
    metres?: number;
  }>([
    {
      name: 'the nearest',
      list: [bar(1, northBy(900)), bar(2, northBy(300)), bar(3, northBy(600))],
      id: 2,
      metres: 300,
    },
    {
      name: 'stamped ones skipped',
      list: [bar(1, northBy(900)), bar(2, northBy(300))],
      stamped: [2],
      id: 1,
      metres: 900,
    },
    {
      name: 'ties keep the earlier',
      list: [bar(4, northBy(500.2)), bar(5, northBy(499.8))],
      id: 4,
      metres: 500,
    },
    {
      name: 'no coordinates skipped',
      list: [bar(1), bar(2, { latitude: 36.5 }), bar(3, northBy(700))],
      id: 3,
      metres: 700,
    },
    { name: 'no distance limit', list: [bar(9, northBy(300_000))], id: 9, metres: 300_000 },
    {
      name: 'everything stamped',
      list: [bar(1, northBy(10)), bar(2, northBy(20))],
      stamped: [1, 2],
    },
    { name: 'an empty list', list: [] },
  ])('$name', ({ list, stamped = [], id, metres }) => {
    const found = findNearestBar(HERE, list, (establishmentId) =>
      stamped.includes(establishmentId),
    );
    // `found &&` lets null through unchanged, so one comparison serves both outcomes.
    expect(found && { id: found.establishment.id, metres: found.distanceMeters }).toEqual(
      id === undefined ? null : { id, metres },
    );
  });
});

describe('nextStopDistanceText', () => {
  // Metres are divided by 1000 and cut to one decimal by `toFixed`: 1234 gives 1.234 and reads
  // 1.2, 50 gives 0.05 and reads 0.1, 40 gives 0.04 and reads 0.0.
  it.each([
    [1234, 'A solo 1.2 km de aquí'],
    [50, 'A solo 0.1 km de aquí'],
    [40, 'A solo 0.0 km de aquí'],
    [300_000, 'A solo 300.0 km de aquí'],
  ])('%i m → %s', (metres, text) => expect(nextStopDistanceText(metres)).toBe(text));
});

describe('the recommendation', () => {
  it('leaves out only the establishments visited, keeping the order', () => {
    const seven = [1, 2, 3, 4, 5, 6, 7].map((id) => bar(id));
    // The order comes from the list, not from the set, and the visited id 9, which matches no
    // establishment, changes nothing.
    const pending = pendingEstablishments(seven, new Set([5, 1, 3, 9]));
    expect(pending.map((e) => e.id)).toEqual([2, 4, 6, 7]);
  });

  it('draws every index of the list, the last one included', () => {
    // With four items each index covers a quarter of the range: 0.2499 × 4 = 0.9996 falls to 0,
    // 0.25 × 4 is exactly 1, and 0.9999999 × 4 = 3.9999996 falls to 3.
    expect([0, 0.2499, 0.25, 0.9999999].map((r) => randomIndex(4, () => r))).toEqual([0, 0, 1, 3]);
  });
});

describe('nearestBarProvider', () => {
  const localDb = localDbServiceProvider();
  // The third has no coordinates and can never be the next stop, so stamping the first two leaves
  // none.
  const LIST = [bar(1, northBy(40)), bar(2, northBy(800)), bar(3)];
  // The device reads this at each call, so a test sets it before fetching.
  let permission: LocationPermission;
  const prompts: string[] = [];
  const device: LocationPlatform = {
    isServiceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => {
      // Recording the request lets a test prove that the visitor was never asked.
      prompts.push('prompt');
      return permission;
    },
    getCurrentPosition: async () => {
      if (permission !== 'granted') throw new Error('denied');
      return HERE;
    },
  };

  beforeAll(async () => {
    await localDb.init(recordAdapters);
    setLocationPlatform(device);
  });
  afterAll(() => setLocationPlatform());
  afterEach(async () => {
    await localDb.pendingVotesBox.clear();
    await localDb.syncedStampsBox.clear();
    prompts.length = 0;
  });

  /** A container holding the list of event 1, as the home page does while shown. */
  function containerWithList() {
    // A new client for each call: the position and the next stop never go stale by themselves, so
    // a shared client could answer with an earlier result.
    const client = new QueryClient();
    client.setQueryData(establishmentsListProvider(1).queryKey, LIST);
    // A watched query is not garbage collected, and `enabled: false` keeps this observer from
    // loading the list itself.
    const held = new QueryObserver(client, { ...establishmentsListProvider(1), enabled: false });
    // The empty listener is needed, since an observer holds its query only while someone is
    // subscribed to it.
    held.subscribe(() => {});
    return client;
  }

  const stamp = (establishmentId: number, eventId: number) =>
    new PassportEntryModel({
      establishmentName: `Bar ${establishmentId}`,
      establishmentId,
      scannedAt: new Date(),
      isSynced: false,
      rating: 4,
      eventId,
    });

  it('is none while the permission was never given, and never asks for it', async () => {
    permission = 'denied';
    expect(await containerWithList().fetchQuery(nearestBarProvider(1))).toBeNull();
    expect(prompts).toEqual([]);
  });

  it('skips a stamp of the event, pending or synced, but not a stamp of another event', async () => {
    permission = 'granted';
    const nearest = async () => {
      const found = await containerWithList().fetchQuery(nearestBarProvider(1));
      return found && [found.establishment.id, found.distanceMeters];
    };
    // `stamp` takes the establishment first and the event second: this one is for event 2, so
    // establishment 1 remains the nearest of event 1 at 40 m.
    await localDb.pendingVotesBox.add(stamp(1, 2));
    expect(await nearest()).toEqual([1, 40]);
    await localDb.pendingVotesBox.add(stamp(1, 1));
    expect(await nearest()).toEqual([2, 800]);
    // Establishment 1 is now stamped in the pending box and 2 in the synced one, which shows that
    // both boxes are read.
    await localDb.syncedStampsBox.put('1_2', stamp(2, 1));
    expect(await nearest()).toBeNull();
  });
});
