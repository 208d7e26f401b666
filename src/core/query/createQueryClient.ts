import { QueryClient } from '@tanstack/react-query';

/**
 * Providers never reload on their own: a query is fetched when first watched and
 * again only when invalidated or refreshed. Unless its definition keeps it alive
 * (`gcTime: Infinity`), it is dropped as soon as nothing watches it. A query runs
 * whether or not the browser says it is online (`networkMode: 'always'`): the
 * providers fall back to what the phone keeps, or fail, and the screens say
 * so, where a query held back until the connection returned would leave them
 * loading. So does a mutation: a stamp is stored on the phone offline, and a
 * save that cannot reach the back end says so rather than waiting unseen.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
