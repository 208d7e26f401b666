// @vitest-environment node
import {
  type FetchQueryOptions,
  QueryClient,
  QueryObserver,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../backend/src/server';
import { startBackendWith } from '../../test/fixtureBackend';
import { readSettings } from '../../../backend/src/settings';
import { supabase } from '../../core/supabase/supabaseClient';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { setConnectionTypeReader } from '../../core/platform/connectivity';
import { closedPortUrl } from '../../test/offlineClient';
import { watchRequests } from '../../test/sentRequests';
import { isKeptAnswer } from '../../core/views/keptCopy';
import {
  hubEventsListProvider,
  currentEventProvider,
  establishmentsListProvider,
  productsListProvider,
  sponsorsListProvider,
} from './homeProviders';
import { establishmentProvider, NoSuchEstablishmentError } from './establishmentProvider';
import { eventDetailsProvider } from './catalogueAdministration';
import { recordAdapters } from '../../test/recordStore';
import { connectAppClient } from '../../test/phoneStorage';

/**
 * Events 2 (upcoming), 1 (active), 4 (finished), 3 (archived) by start, newest first, and a
 * draft that starts after all of them; three active sponsors by priority (one without) and an
 * inactive one; event 1 has products at two establishments, one of them twice.
 */
const FIXTURE = `
insert into public.events (id, name, status, start_date, end_date) values
  (1, 'Ruta en curso', 'active', now() - interval '7 days', now() + interval '7 days'),
  (2, 'Ruta próxima', 'upcoming', now() + interval '45 days', now() + interval '60 days'),
  (3, 'Ruta archivada', 'archived', now() - interval '200 days', now() - interval '170 days'),
  (4, 'Ruta terminada', 'finished', now() - interval '90 days', now() - interval '76 days'),
  (5, 'Borrador', 'draft', now() + interval '300 days', now() + interval '301 days');
insert into public.sponsors (name, logo_url, priority, is_active) values
  ('Patrocinio medio', 'https://logos.example/m.svg', 5, true),
  ('Patrocinio inactivo', 'https://logos.example/i.svg', 9, false),
  ('Patrocinio mayor', 'https://logos.example/a.svg', 8, true),
  ('Patrocinio menor', 'https://logos.example/b.svg', 1, true);
insert into public.establishments (id, name, qr_uuid) values
  (1, 'Bar Alfa', 'qr-1'), (2, 'Café Beta', 'qr-2');
insert into public.event_products (event_id, establishment_id, name) values
  (1, 1, 'Tapa alfa'), (1, 2, 'Tapa beta'), (1, 1, 'Postre alfa'), (2, 2, 'Cóctel beta');`;
/**
 * Starts at +45, -7, -90 and -200 days. This differs from the order of the ids, so a list sorted
 * by id would fail.
 */
const HUB_EVENTS = [2, 1, 4, 3];
/**
 * Priorities 8, 5 and 1. The inactive sponsor has 9, so it would come first if it slipped through.
 */
const ACTIVE_SPONSORS = ['Patrocinio mayor', 'Patrocinio medio', 'Patrocinio menor'];

let backend: RunningBackend;
/**
 * Set in `beforeAll`, after the tables of cases have been evaluated: a row may reach `backend` or
 * this address only inside a function that a test calls.
 */
let unreachableUrl: string;
const localDb = localDbServiceProvider();

/**
 * Choosing the address is how a test goes online or offline. The key is the running back end's in
 * both cases, so this works only once `backend` is set.
 */
const connectTo = (url: string) => connectAppClient(url, backend.keys.anonKey);

/**
 * Each `load` takes its query client from the test, which thereby decides whether answers held in
 * memory can be reused, and reduces the records to the ids or names to compare.
 */
const hubLists = [
  {
    list: 'the hub events',
    load: (q: QueryClient) => q.fetchQuery(hubEventsListProvider).then((l) => l.map((e) => e.id)),
    expected: HUB_EVENTS,
  },
  {
    list: 'the sponsors',
    load: (q: QueryClient) => q.fetchQuery(sponsorsListProvider).then((l) => l.map((s) => s.name)),
    expected: ACTIVE_SPONSORS,
  },
];

beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  unreachableUrl = await closedPortUrl();
  await localDb.init(recordAdapters);
  // The phone reports a connection even while the address is unreachable, so offline tests fail in
  // the request itself ("fetch failed"). A reader answering 'none' gives a different error, tried
  // further down.
  setConnectionTypeReader(async () => 'wifi');
});
afterAll(async () => {
  setConnectionTypeReader();
  // `backend` is still undefined if starting it failed; the optional call keeps that first error
  // from being followed by another one here.
  await backend?.close();
});
afterEach(async () => {
  // Lists kept by one test could otherwise answer a later one that expects an offline failure. The
  // establishments box is not emptied here but by a hook of the last group.
  await localDb.eventsCacheBox.clear();
  await localDb.sponsorsCacheBox.clear();
});

describe('the hub lists', () => {
  it.each(hubLists)(
    '$list fail with the connection error on a first launch offline',
    async ({ load }) => {
      await connectTo(unreachableUrl);
      await expect(load(new QueryClient())).rejects.toThrow(/fetch failed/);
    },
  );

  it.each(hubLists)(
    '$list are served from the raw cache once loaded, in the stored order',
    async ({ load, expected }) => {
      await connectTo(backend.url);
      expect(await load(new QueryClient())).toEqual(expected);

      await connectTo(unreachableUrl);
      // A new query client holds nothing in memory, so with the back end unreachable this answer
      // can only come from what the first load stored on the phone.
      expect(await load(new QueryClient())).toEqual(expected);
    },
  );

  it('never list an inactive sponsor, not even to staff', async () => {
    await connectTo(backend.url);
    const { demoAdminEmail: email, demoAdminPassword: password } = readSettings();
    // An administrator's session must get the same three sponsors as a visitor, so the expected
    // list does not depend on who is asking.
    await supabase().auth.signInWithPassword({ email, password });

    const sponsors = await new QueryClient().fetchQuery(sponsorsListProvider);

    expect(sponsors.map((s) => s.name)).toEqual(ACTIVE_SPONSORS);
    await supabase().auth.signOut();
  });
});

describe('currentEventProvider', () => {
  // A string is the name of the event expected; a pattern is the error expected. Event 5 is a
  // draft, which the hub list leaves out, so loading that list does not keep it and the connection
  // error comes through.
  it.each([
    { id: 3, expected: 'Ruta archivada' },
    { id: 5, expected: /fetch failed/ },
  ])('offline with events 1 to 4 cached, event $id gives $expected', async ({ id, expected }) => {
    await connectTo(backend.url);
    // Loading the hub list is what fills the phone's events; the single event is never read online
    // here.
    await new QueryClient().fetchQuery(hubEventsListProvider);
    await connectTo(unreachableUrl);

    const event = new QueryClient().fetchQuery(currentEventProvider(id));

    if (typeof expected === 'string') expect((await event).name).toBe(expected);
    else await expect(event).rejects.toThrow(expected);
  });

  it("keeps the back end's error for an event it does not hold, and the event's lists fail with it", async () => {
    await connectTo(backend.url);
    const queries = new QueryClient();

    const loads = [
      queries.fetchQuery(currentEventProvider(99)),
      queries.fetchQuery(establishmentsListProvider(99)),
      queries.fetchQuery(productsListProvider(99)),
    ];
    // PGRST116 is PostgREST's code for a single-row read that did not find exactly one row. The
    // two lists must reject with it as well, not answer with an empty list.
    for (const load of loads) await expect(load).rejects.toMatchObject({ code: 'PGRST116' });
  });
});

describe("the current event's lists", () => {
  // Event 1 has three products at two establishments: Bar Alfa has two of them and must still be
  // listed once.
  it.each([
    {
      list: 'establishments',
      load: (q: QueryClient) => q.fetchQuery(establishmentsListProvider(1)),
      expected: 2,
    },
    {
      list: 'products',
      load: (q: QueryClient) => q.fetchQuery(productsListProvider(1)),
      expected: 3,
    },
  ])('give the $list of the current event', async ({ load, expected }) => {
    await connectTo(backend.url);
    expect(await load(new QueryClient())).toHaveLength(expected);
  });

  // An array holds the product names expected, in alphabetical order rather than that of
  // insertion; a pattern is the error expected.
  it.each([
    { id: 1, expected: ['Postre alfa', 'Tapa alfa', 'Tapa beta'] },
    { id: 2, expected: /fetch failed/ },
  ])(
    "offline, with event 1's establishments kept, event $id's products give $expected",
    async ({ id, expected }) => {
      await connectTo(backend.url);
      await new QueryClient().fetchQuery(hubEventsListProvider);
      // The products are not read online in this test: offline they have to come from what this
      // establishments read left on the phone.
      await new QueryClient().fetchQuery(establishmentsListProvider(1));
      await connectTo(unreachableUrl);

      const products = new QueryClient().fetchQuery(productsListProvider(id));

      // Pairing each name with its event id shows that the kept products still belong to event 1.
      // For event 2 the load must fail instead of handing over event 1's products.
      if (Array.isArray(expected))
        expect((await products).map((p) => [p.name, p.eventId])).toEqual(
          expected.map((name) => [name, 1]),
        );
      else await expect(products).rejects.toThrow(expected);
    },
  );
});

describe('the order of the requests', () => {
  it("asks for the event's products and establishments beside the event, not after its answer", async () => {
    await connectTo(backend.url);
    // Taken before the spy replaces `fetch`; calling the global from inside the mock would call
    // the mock again without end.
    const toServer = globalThis.fetch;
    let answerEvent = () => {};
    // The promise's executor runs at once, so `answerEvent` is already the real release when the
    // first request is made.
    const eventHeld = new Promise<void>((resolve) => (answerEvent = resolve));
    const asked: string[] = [];
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
      asked.push(path.replace('/rest/v1/', ''));
      // Only the event's answer is held back; the other requests go through to the back end.
      if (path === '/rest/v1/events') await eventHeld;
      return toServer(input, init);
    });
    try {
      const queries = new QueryClient();
      // Not awaited yet: the event's answer is still held, so a list that needs it could not
      // finish.
      const lists = Promise.all([
        queries.fetchQuery(productsListProvider(1)),
        queries.fetchQuery(establishmentsListProvider(1)),
      ]);

      // All three paths must turn up while the event is unanswered. Were the lists requested after
      // it, `asked` would hold only 'events' and this wait would time out. Order and repeats do
      // not matter to the check.
      await vi.waitFor(() =>
        expect(asked).toEqual(
          expect.arrayContaining(['events', 'event_products', 'event_establishments_view']),
        ),
      );
      answerEvent();
      const [products, establishments] = await lists;
      expect([products.length, establishments.length]).toEqual([3, 2]);
    } finally {
      // Releases the event also when an expectation above failed, so that no request stays
      // waiting; a second release does nothing.
      answerEvent();
      spy.mockRestore();
    }
  });
});

describe('watching providers', () => {
  /** A watcher as a screen's hook is one: an observer of the query, until it unsubscribes. */
  function watch<T, K extends QueryKey>(
    queries: QueryClient,
    options: QueryObserverOptions<T, Error, T, T, K>,
  ) {
    const observer = new QueryObserver(queries, options);
    // Subscribing, even with an empty listener, is what makes the observer count as a watcher and
    // starts the load.
    const stop = observer.subscribe(() => {});
    // `waitFor` calls this again as long as it throws, so it ends once the query has left
    // 'pending', whether with data or with an error.
    const settled = vi.waitFor(() => {
      const result = observer.getCurrentResult();
      if (result.status === 'pending') throw new Error('still loading');
      return result;
    });
    return { settled, stop };
  }

  it('two watchers of one family member share one query; another member is its own', async () => {
    await connectTo(backend.url);
    const queries = new QueryClient();
    const requests = watchRequests();

    // Three watchers on one client, but only two different keys.
    const watchers = [4, 4, 3].map((id) => watch(queries, eventDetailsProvider(id)));
    const [first, second, other] = await Promise.all(watchers.map((w) => w.settled));

    // `toBe` asks for the very same object: both watchers read one cache entry, not two equal
    // answers.
    expect(first.data).toBe(second.data);
    expect([first.data?.name, other.data?.name]).toEqual(['Ruta terminada', 'Ruta archivada']);
    const asked = requests.sent('/rest/v1/events').map((r) => r.url.searchParams.get('id'));
    // Sorted because the two requests may leave in either order. Event 4 appears once although two
    // watchers asked for it.
    expect(asked.sort()).toEqual(['eq.3', 'eq.4']);
    for (const watcher of watchers) watcher.stop();
    requests.stop();
  });

  it.each([
    {
      provider: 'eventDetailsProvider(4)',
      // This provider has `gcTime: 0`, so its data goes with its last watcher and the second one
      // sends a new request.
      watchOnce: (q: QueryClient) => watch(q, eventDetailsProvider(4)),
      path: '/rest/v1/events',
      requests: 2,
    },
    {
      provider: 'sponsorsListProvider, kept alive',
      watchOnce: (q: QueryClient) => watch(q, sponsorsListProvider),
      path: '/rest/v1/sponsors',
      requests: 1,
    },
  ])(
    '$provider watched again after its last watcher left has sent $requests request(s)',
    async ({ watchOnce, path, requests: expected }) => {
      await connectTo(backend.url);
      const queries = new QueryClient();
      const requests = watchRequests();

      const first = watchOnce(queries);
      await first.settled;
      first.stop();
      // The unwatched query is removed by a timer, not at the moment of `stop`. Without this pause
      // the second watcher could still find the event's data, never stale, and send nothing.
      await new Promise((resolve) => setTimeout(resolve, 10));
      const second = watchOnce(queries);
      await second.settled;

      expect(requests.sent(path)).toHaveLength(expected);
      second.stop();
      requests.stop();
    },
  );
});

describe('what the phone keeps, said', () => {
  /** Online, the hub and event 1's lists are read once, so that the phone keeps them. */
  async function keepEventOne(): Promise<void> {
    await connectTo(backend.url);
    // A client of its own, dropped at the end: what a test finds afterwards comes from the phone's
    // store, not from memory.
    const queries = new QueryClient();
    await queries.fetchQuery(hubEventsListProvider);
    await queries.fetchQuery(sponsorsListProvider);
    await queries.fetchQuery(establishmentsListProvider(1));
  }
  // Together with the file's own hook, this leaves the phone without events, sponsors or
  // establishments before the next test.
  afterEach(() => localDb.establishmentsBox.clear());

  /** A provider read in a query container of its own, and its key. */
  const read = <T, K extends QueryKey>(provider: FetchQueryOptions<T, Error, T, K>) => ({
    key: provider.queryKey,
    // `isKeptAnswer` is asked by key alone, without a client, so it can be checked although each
    // load makes a new client.
    load: () => new QueryClient().fetchQuery(provider),
  });
  const lists = [
    { list: 'the hub events', ...read(hubEventsListProvider) },
    { list: 'the sponsors', ...read(sponsorsListProvider) },
    { list: 'the event', ...read(currentEventProvider(1)) },
    { list: 'its establishments', ...read(establishmentsListProvider(1)) },
    { list: 'its products', ...read(productsListProvider(1)) },
  ];
  it.each(lists)(
    "$list: the back end's answer is not the phone's copy; offline it is",
    async ({ key, load }) => {
      await keepEventOne();
      await load();
      // The phone already holds a copy by now, but holding one is not enough: the flag tells where
      // the last answer came from.
      expect(isKeptAnswer(key)).toBe(false);

      await connectTo(unreachableUrl);
      await load();
      expect(isKeptAnswer(key)).toBe(true);
    },
  );

  it.each([
    {
      connection: 'the back end unreachable',
      offline: () => connectTo(unreachableUrl),
      error: /fetch failed/,
    },
    {
      connection: 'no connection at all',
      // The client still points at the running back end; only the reported connection changes, and
      // with it the error.
      offline: async () => setConnectionTypeReader(async () => 'none'),
      error: /network/,
    },
  ])(
    "with $connection, an event whose establishments the phone does not keep fails rather than showing another event's",
    async ({ offline, error }) => {
      await keepEventOne();
      await offline();
      try {
        await expect(new QueryClient().fetchQuery(establishmentsListProvider(2))).rejects.toThrow(
          error,
        );
        // Event 1 is still answered in the same conditions, so the failure above concerns event 2
        // and not the phone's copy as a whole.
        expect(
          (await new QueryClient().fetchQuery(establishmentsListProvider(1))).map((e) => e.name),
        ).toEqual(['Bar Alfa', 'Café Beta']);
      } finally {
        // The reader is shared by the whole file: left at 'none', it would cut off the tests that
        // follow.
        setConnectionTypeReader(async () => 'wifi');
      }
    },
  );

  // Establishment 3 does not exist. Online the back end says so, giving
  // `NoSuchEstablishmentError`; offline nobody can tell, so the list's connection error is thrown
  // instead.
  it.each([
    { case: "in the event's list", eventId: 1, id: 2, online: 'Café Beta', offline: 'Café Beta' },
    // Not in event 2's list (its product is elsewhere): read alone online, from the copy offline.
    { case: "not in the event's list", eventId: 2, id: 1, online: 'Bar Alfa', offline: 'Bar Alfa' },
    {
      case: 'the phone does not keep',
      eventId: 2,
      id: 3,
      online: NoSuchEstablishmentError,
      offline: /fetch failed/,
    },
  ])(
    'one establishment by id, $case: $online online, $offline offline',
    async ({ eventId, id, online, offline }) => {
      for (const [answer, url, kept] of [
        [online, backend.url, false],
        [offline, unreachableUrl, true],
      ] as const) {
        // The phone keeps event 1's establishments.
        await keepEventOne();
        // Must follow `keepEventOne`, which connects to the running back end itself and would undo
        // an offline address set before it.
        await connectTo(url);
        const read = new QueryClient().fetchQuery(establishmentProvider(eventId, id));
        // A string is a name to be answered, and only then is there an origin to check; otherwise
        // `toThrow` takes the error class or the message pattern.
        if (typeof answer === 'string') {
          expect((await read).name).toBe(answer);
          expect(isKeptAnswer(establishmentProvider(eventId, id).queryKey)).toBe(kept);
        } else await expect(read).rejects.toThrow(answer);
      }
    },
  );

  it("an establishment held in the event's list is answered at once, without asking the back end", async () => {
    await connectTo(backend.url);
    const queries = new QueryClient();
    // `fetchQuery` leaves no watcher on the list, so a short `gcTime` could drop it before the
    // next read; `Infinity` keeps it held.
    await queries.fetchQuery({ ...establishmentsListProvider(1), gcTime: Infinity });
    // Counting starts after the list was loaded, so the zeros below concern only the read of the
    // single establishment.
    const requests = watchRequests();

    expect((await queries.fetchQuery(establishmentProvider(1, 1))).name).toBe('Bar Alfa');
    expect(requests.sent('/rest/v1/establishments')).toHaveLength(0);
    expect(requests.sent('/rest/v1/event_establishments_view')).toHaveLength(0);
    requests.stop();
  });
});
