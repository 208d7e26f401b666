/*
 * Drives the navigation store through selections whose route answers arrive when the test wants
 * them. `heldRoutes` takes the place of the route service and keeps each promise open, while
 * `storeWithHistory` builds a fresh store around it and records a snapshot at every change. A case
 * acts on the store, settles a request by its index, awaits the selection's promise and then
 * compares the snapshots or the final state.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../../core/utils/geodesy';
import { EstablishmentModel } from '../../domain/catalogue';
import {
  createNavigationStore,
  type NavigationNotifier,
  type NavigationState,
} from './navigationProvider';

const HERE: GeoPoint = { latitude: 36.5101, longitude: -4.8825 };
const LINE: GeoPoint[] = [HERE, { latitude: 36.5104, longitude: -4.8829 }];

/**
 * With `located` false both coordinates are left out, so the store gives up before it reaches the
 * route service.
 */
const bar = (id: number, located = true) =>
  new EstablishmentModel({
    id,
    name: `Bar ${id}`,
    qrUuid: `q${id}`,
    isActive: true,
    ...(located ? { latitude: 36.5104, longitude: -4.8829 } : {}),
  });

/** Route answers that the test releases one by one. */
function heldRoutes() {
  // Both arrays grow together: entry n of `pending` settles the request whose two points are entry
  // n of `asked`.
  const pending: Array<{ resolve: (points: GeoPoint[]) => void; reject: (e: Error) => void }> = [];
  const asked: Array<[GeoPoint, GeoPoint]> = [];
  const osrm = {
    getWalkingRoute: (start: GeoPoint, end: GeoPoint) =>
      new Promise<GeoPoint[]>((resolve, reject) => {
        // A promise's executor runs at once, so the request is on record before `getWalkingRoute`
        // returns.
        asked.push([start, end]);
        pending.push({ resolve, reject });
      }),
  };
  return { osrm, pending, asked };
}

/** The members a state shows, for comparing whole states. */
const view = (state: NavigationState) => ({
  target: state.targetEstablishment?.id,
  position: state.userLocation,
  route: state.routePoints.length,
  loading: state.isLoadingRoute,
  error: state.hasRouteError,
  recalculate: state.shouldRecalculate,
});

function storeWithHistory() {
  const held = heldRoutes();
  const store = createNavigationStore(held.osrm);
  const history: ReturnType<typeof view>[] = [];
  // The listener hears changes only, so the history starts empty and its first entry is the first
  // change a test causes.
  store.subscribe((state) => history.push(view(state)));
  // `notifier` is the state object of the start. Its methods act on the store and stay usable, but
  // its data fields never change: read those from `store.getState()` or the history.
  return { store, notifier: store.getState(), history, ...held };
}

describe('NavigationNotifier', () => {
  it.each([
    { answer: 'a route', outcome: LINE, last: { route: 2, loading: false, error: false } },
    { answer: 'no route', outcome: [], last: { route: 0, loading: false, error: true } },
    {
      answer: 'a failure',
      outcome: new Error('offline'),
      last: { route: 0, loading: false, error: true },
    },
  ])('selecting an establishment shows it loading, then $answer', async ({ outcome, last }) => {
    const { notifier, history, pending, asked } = storeWithHistory();
    const done = notifier.selectEstablishment(bar(3), HERE);
    // Nothing has been awaited yet: the store sets the loading state and sends the request before
    // its first pause, so both can be checked here.
    expect(history).toEqual([
      { target: 3, position: HERE, route: 0, loading: true, error: false, recalculate: false },
    ]);
    expect(asked).toEqual([[HERE, { latitude: 36.5104, longitude: -4.8829 }]]);
    // An empty route and a rejection end alike, because the store turns a failure into zero points
    // and reports an error when there are none.
    if (outcome instanceof Error) pending[0].reject(outcome);
    else pending[0].resolve(outcome);
    await done;
    expect(history.at(-1)).toEqual({ target: 3, position: HERE, recalculate: false, ...last });
  });

  it('an establishment without coordinates ends in the route error without asking', async () => {
    const { notifier, history, asked } = storeWithHistory();
    await notifier.selectEstablishment(bar(10, false), HERE);
    expect(asked).toEqual([]);
    expect(history.at(-1)).toMatchObject({ target: 10, loading: false, error: true });
  });

  it('setTarget selects without a route, keeping the position', () => {
    const { notifier, history } = storeWithHistory();
    // Not awaited, because its answer is never released here. The request stays open, which is why
    // `loading` is still true after `setTarget`: that method leaves the flag alone.
    void notifier.selectEstablishment(bar(3), HERE);
    notifier.setTarget(bar(5));
    expect(history.at(-1)).toEqual({
      target: 5,
      position: HERE,
      route: 0,
      loading: true,
      error: false,
      recalculate: true,
    });
  });

  it('clearSelection keeps only the position', async () => {
    const { notifier, history, pending } = storeWithHistory();
    const routing = notifier.selectEstablishment(bar(3), HERE);
    pending[0].resolve(LINE);
    await routing;
    notifier.clearSelection();
    expect(history.at(-1)).toEqual({
      target: undefined,
      position: HERE,
      route: 0,
      loading: false,
      error: false,
      recalculate: false,
    });
  });

  it.each([
    { name: 'after the newer one’s', order: [1, 0] },
    { name: 'before the newer one’s', order: [0, 1] },
  ])(
    'of two overlapping selections the newer one’s route stays, the older answer arriving $name',
    async ({ order }) => {
      const { notifier, store, pending } = storeWithHistory();
      // The older selection is number 1 with `pending[0]`, the newer number 2 with `pending[1]`.
      // When the older answer arrives, 1 is neither the current selection nor the latest request,
      // so its empty route can neither raise the error nor end the newer one's wait.
      const older = notifier.selectEstablishment(bar(3), HERE);
      const newer = notifier.selectEstablishment(bar(4), HERE);
      // The newer request finds the line, the older one nothing; `order` is the order of arrival.
      for (const index of order) pending[index].resolve(index === 1 ? LINE : []);
      await Promise.all([older, newer]);
      expect(view(store.getState())).toMatchObject({
        target: 4,
        route: 2,
        loading: false,
        error: false,
      });
    },
  );

  it.each([
    {
      name: 'a choice on the next-stop card',
      act: (n: NavigationNotifier) => n.setTarget(bar(5)),
      after: { target: 5, route: 0, loading: false, error: false, recalculate: true },
    },
    {
      name: 'a cleared map',
      act: (n: NavigationNotifier) => n.clearSelection(),
      after: { target: undefined, route: 0, loading: false, error: false, recalculate: false },
    },
  ])('a late route answer is not drawn after $name; the wait ends', async ({ act, after }) => {
    const { notifier, store, pending } = storeWithHistory();
    const routing = notifier.selectEstablishment(bar(3), HERE);
    // Either act moves the selection on without a new request, so the answer released next belongs
    // to the latest request but no longer to the current selection.
    act(notifier);
    pending[0].resolve(LINE);
    await routing;
    // After `setTarget` the late answer only switches `loading` off; after `clearSelection` it is
    // off already and the answer changes nothing.
    expect(view(store.getState())).toEqual({ position: HERE, ...after });
  });

  it('a choice on the next-stop card after a failed route drops the error, keeping the position', async () => {
    const { notifier, history, pending } = storeWithHistory();
    const routing = notifier.selectEstablishment(bar(3), HERE);
    pending[0].resolve([]);
    await routing;
    expect(history.at(-1)).toMatchObject({ target: 3, error: true });
    // The failed request has ended, so `loading` is false this time, unlike in the `setTarget`
    // case with an open request.
    notifier.setTarget(bar(5));
    expect(history.at(-1)).toEqual({
      target: 5,
      position: HERE,
      route: 0,
      loading: false,
      error: false,
      recalculate: true,
    });
  });
});
