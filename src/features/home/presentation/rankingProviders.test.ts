// @vitest-environment node
import type { SupportedStorage } from '@supabase/supabase-js';
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../../backend/src/server';
import { initBackendClient, supabase } from '../../../core/supabase/supabaseClient';
import { rankingListProvider } from './rankingProviders';

/**
 * Set in `beforeAll`; it stays undefined when the start fails, hence the `?.` in `afterAll`.
 */
let backend: RunningBackend;

/**
 * Session storage that holds nothing: reads answer null and writes are dropped, so the client
 * begins signed out and needs no browser storage under node.
 */
const noKeptSignIn: SupportedStorage = {
  getItem: () => null,
  setItem: () => {},
  removeItem: () => {},
};

// The order matters: the back end's address and key exist only once it runs, and the client must
// be initialised before `supabase()` is used. Port 0 lets the system pick a free port.
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  await initBackendClient(backend.url, backend.keys.anonKey, noKeptSignIn);
  // Stops the timer that renews sessions, which these tests do not need.
  await supabase().auth.stopAutoRefresh();
});
afterAll(() => backend?.close());

describe('rankingListProvider', () => {
  // The comparison covers order as well as values. Averages carry two decimals: product 4 has 14 /
  // 3 = 4.67 and product 1 has 13 / 3 = 4.33.
  it("gives the event's rated products in the back end's order", async () => {
    // A new QueryClient has an empty cache, so the answer has to come from the back end.
    const ranking = await new QueryClient().fetchQuery(rankingListProvider(1));

    // Seed votes of event 1: product 4 (5, 5, 4), 1 (4, 5, 4), 3 (4, 3), 2 (3), 7 (2).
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
      [7, 8, 1, 2],
    ]);
  });

  it.each([
    { event: 'an event without votes', eventId: 3, outcome: 'resolves' },
    { event: 'an event the back end does not hold', eventId: 99, outcome: 'rejects' },
  ])('for $event it $outcome', async ({ eventId, outcome }) => {
    const ranking = new QueryClient().fetchQuery(rankingListProvider(eventId));
    // An event without votes gives an empty list, while an unknown event fails with PostgREST's
    // code for a single-row request that did not match exactly one row.
    if (outcome === 'resolves') expect(await ranking).toEqual([]);
    else await expect(ranking).rejects.toMatchObject({ code: 'PGRST116' });
  });
});
