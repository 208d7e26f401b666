import { QueryClient } from '@tanstack/react-query';

/**
 * Providers never reload on their own: a query is fetched when first watched and
 * again only when invalidated or refreshed. Unless its definition keeps it alive
 * (`gcTime: Infinity`), it is dropped as soon as nothing watches it.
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
      },
      mutations: { retry: false },
    },
  });
}
