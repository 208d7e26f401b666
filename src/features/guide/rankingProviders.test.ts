// @vitest-environment node
import type { SupportedStorage } from '@supabase/supabase-js';
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/src/server';
import { visitorId, visitorsSql } from '../../test/fixtureSql';
import { startBackendWith } from '../../test/fixtureBackend';
import { initBackendClient, supabase } from '../../core/supabase/supabaseClient';
import { rankingListProvider } from './rankingProviders';

/**
 * Event 1 has five rated products (product n at establishment n, product 5 at
 * establishment 6) and one without votes; event 3 none.
 */
const FIXTURE = `
${visitorsSql(3)}
insert into public.events (id, name, start_date, end_date) values
  (1, 'Ruta de prueba', now() - interval '1 day', now() + interval '9 days'),
  (3, 'Ruta sin votos', now() - interval '1 day', now() + interval '9 days');
insert into public.establishments (id, name, qr_uuid)
  select n, 'Local ' || n, 'qr-' || n from generate_series(1, 6) as n;
insert into public.event_products (id, event_id, establishment_id, name) values
  (1, 1, 1, 'Uno'), (2, 1, 2, 'Dos'), (3, 1, 3, 'Tres'), (4, 1, 4, 'Cuatro'),
  (5, 1, 6, 'Cinco'), (6, 1, 5, 'Sin votos'), (7, 3, 5, 'Otra');
insert into public.passport_entries (user_id, product_id, event_id, rating) values
  ('${visitorId(1)}', 4, 1, 5), ('${visitorId(2)}', 4, 1, 5), ('${visitorId(3)}', 4, 1, 4),
  ('${visitorId(1)}', 1, 1, 4), ('${visitorId(2)}', 1, 1, 5), ('${visitorId(3)}', 1, 1, 4),
  ('${visitorId(1)}', 3, 1, 4), ('${visitorId(2)}', 3, 1, 3),
  ('${visitorId(1)}', 2, 1, 3),
  ('${visitorId(1)}', 5, 1, 2);`;

/**
 * Assigned in `beforeAll` and shared by the tests, which only read from it.
 */
let backend: RunningBackend;

/**
 * Storage that remembers nothing: the client finds no earlier session and leaves none behind, so
 * the ranking is read without a sign-in.
 */
const noKeptSignIn: SupportedStorage = {
  getItem: () => null,
  setItem: () => {},
  removeItem: () => {},
};

// The order matters: the address and key exist only once the back end runs, and `supabase()` is
// used only after the client has been set up with them. Stopping the token refresh ends its
// recurring timer, which has no use in these tests.
beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  initBackendClient(backend.url, backend.keys.anonKey, noKeptSignIn);
  await supabase().auth.stopAutoRefresh();
});
// `?.` covers a failed start, when there is no back end to close and the start's own error should
// be the one reported.
afterAll(() => backend?.close());

describe('rankingListProvider', () => {
  it("gives the event's rated products in the back end's order", async () => {
    // A new client has no cached answer, so the provider really fetches the event and then its
    // ranking.
    const ranking = await new QueryClient().fetchQuery(rankingListProvider(1));

    // Votes of event 1: product 4 (5, 5, 4), 1 (4, 5, 4), 3 (4, 3), 2 (3), 5 (2).
    expect(
      ranking.map((item) => [
        item.productId,
        item.establishmentId,
        item.voteCount,
        item.averageRating,
      ]),
    ).toEqual([
      [4, 4, 3, 4.67],
      [1, 1, 3, 4.33],
      [3, 3, 2, 3.5],
      [2, 2, 1, 3],
      [5, 6, 1, 2],
    ]);
  });

  // The two cases separate "nothing to rank" from "no such event": event 3 has a product but no
  // votes, while 99 was never inserted.
  it.each([
    { event: 'an event without votes', eventId: 3, outcome: 'resolves' },
    { event: 'an event the back end does not hold', eventId: 99, outcome: 'rejects' },
  ])('for $event it $outcome', async ({ eventId, outcome }) => {
    // The provider awaits the event before asking for its ranking, so a missing event can surface
    // as a failure instead of passing for an empty ranking.
    const ranking = new QueryClient().fetchQuery(rankingListProvider(eventId));
    // PGRST116 is PostgREST's code for a request for a single row that did not find exactly one.
    if (outcome === 'resolves') expect(await ranking).toEqual([]);
    else await expect(ranking).rejects.toMatchObject({ code: 'PGRST116' });
  });
});
