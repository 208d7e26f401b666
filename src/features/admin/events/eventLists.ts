import type { QueryClient } from '@tanstack/react-query';
import { adminEventsListProvider, allEventsListProvider } from '../../home';

/**
 * After a change of the events: the administration's list, and the hub's list
 * (which keeps the page below the administration showing the old events otherwise).
 */
export function reloadEventLists(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: allEventsListProvider.queryKey });
  void queryClient.invalidateQueries({ queryKey: adminEventsListProvider.queryKey });
}
