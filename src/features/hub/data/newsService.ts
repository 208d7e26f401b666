import { queryOptions, useQuery } from '@tanstack/react-query';
import { settings } from '../../../core/config/settings';

/** The keys of the association's news. */
export const newsKeys = { all: ['news'] as const };

/** The association's latest news, fetched once per run unless the hub refreshes it. */
export const newsProvider = queryOptions({
  queryKey: newsKeys.all,
  queryFn: async () =>
    (await import('./newsFetch')).fetchNews(
      settings.ASSOCIATION_SITE_URL,
      settings.PLACEHOLDER_IMAGE_URL,
    ),
  gcTime: Infinity,
  staleTime: Infinity,
  retry: false,
});

export function useNews() {
  return useQuery(newsProvider);
}
