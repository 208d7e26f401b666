import { useQuery } from '@tanstack/react-query';
import { hubEventsListProvider, sponsorsListProvider } from '../../domain/catalogue';
import { newsProvider } from './data/newsService';

/**
 * Watches the hub's three lists without drawing anything from them: the splash
 * screen does so while it shows, so that the hub, which follows it, finds its
 * events, news and sponsors loaded (or failed) instead of asking only then.
 * Being watched throughout, the lists are loaded once, as if the hub had asked.
 */
export function useHubListsAhead(): void {
  const silent = { notifyOnChangeProps: [] };
  useQuery({ ...hubEventsListProvider, ...silent });
  useQuery({ ...newsProvider, ...silent });
  useQuery({ ...sponsorsListProvider, ...silent });
}
