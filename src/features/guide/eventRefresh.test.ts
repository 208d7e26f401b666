/*
 * Checks which cached queries a single invalidation reaches, using TanStack Query's rule that a
 * key matches every key beginning with the same parts. Each test fills a fresh client with the
 * keys of the real providers, invalidates one key from the catalogue and reads back what was
 * marked stale. A provider whose key leaves its event's hierarchy therefore fails here, where in
 * the app it would just keep showing old data.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import {
  currentEventProvider,
  establishmentProvider,
  establishmentsListProvider,
  eventKeys,
  hubEventsListProvider,
  productsListProvider,
  sponsorKeys,
  sponsorsListProvider,
} from '../../domain/catalogue';
import { hasStampProvider } from '../../domain/passport';
import { nearestBarProvider, userLocationProvider } from '../map';
import { rankingListProvider, rankingRowsProvider } from './rankingProviders';

/** The keys of everything the guide reads about one event. */
const aboutEvent = (eventId: number): QueryKey[] => [
  currentEventProvider(eventId).queryKey,
  establishmentsListProvider(eventId).queryKey,
  establishmentProvider(eventId, 7).queryKey,
  productsListProvider(eventId).queryKey,
  rankingListProvider(eventId).queryKey,
  rankingRowsProvider(eventId).queryKey,
];

/** What belongs to no event's reload: the lists across events, the phone's stamps, the position. */
const elsewhere: QueryKey[] = [
  hubEventsListProvider.queryKey,
  sponsorsListProvider.queryKey,
  hasStampProvider({ establishmentId: 7, eventId: 1 }).queryKey,
  userLocationProvider.queryKey,
  nearestBarProvider(1).queryKey,
];

/** A client holding an answer under each key, none of them watched (nothing refetches). */
function holding(keys: QueryKey[]): QueryClient {
  // A new client for each test keeps the marks of one invalidation out of the next.
  const client = new QueryClient();
  // Seeding by hand runs no query function, and a fresh entry starts out not invalidated.
  for (const key of keys) client.setQueryData(key, []);
  return client;
}

/**
 * Keys come back in the order they were put in the cache, so the expected lists must follow the
 * order of `aboutEvent`.
 */
const invalidated = (client: QueryClient) =>
  client
    .getQueryCache()
    .findAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => query.queryKey);

describe('the keys of an event', () => {
  // The slices pick by position in `aboutEvent`: 1 to 2 are the list of establishments and
  // establishment 7, and from 4 on the two ranking queries. Adding or moving a key there means
  // changing these bounds.
  it.each([
    ['an event', eventKeys.detail(1), aboutEvent(1)],
    ['its establishments', eventKeys.establishments(1), aboutEvent(1).slice(1, 3)],
    ['its ranking', eventKeys.ranking(1), aboutEvent(1).slice(4)],
    ['the sponsors', sponsorKeys.all, [sponsorsListProvider.queryKey]],
  ])('one invalidation of %s reaches all of it and nothing else', async (_, key, reached) => {
    // Event 12 is held beside event 1 because key parts are compared whole: 1 must not match 12,
    // as a text prefix would.
    const client = holding([...aboutEvent(1), ...aboutEvent(12), ...elsewhere]);
    await client.invalidateQueries({ queryKey: key });
    expect(invalidated(client)).toEqual(reached);
  });

  it("the lists of events, the hub's and the administration's, go together", async () => {
    const adminList = eventKeys.adminList();
    // The keys of event 1 are held as well to show that refreshing the lists leaves the event's
    // own data alone.
    const client = holding([hubEventsListProvider.queryKey, adminList, ...aboutEvent(1)]);
    await client.invalidateQueries({ queryKey: eventKeys.lists() });
    expect(invalidated(client)).toEqual([hubEventsListProvider.queryKey, adminList]);
  });
});
