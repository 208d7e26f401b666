import type { QueryClient } from '@tanstack/react-query';
import { hubEventsListProvider } from '../../../domain/catalogue';
import { eventAdministration } from '../data/eventAdministration';

/**
 * After a change of the events: the administration's list, and the hub's list
 * (which keeps the page below the administration showing the old events otherwise).
 */
export function reloadEventLists(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({
    queryKey: eventAdministration().adminEventsListProvider.queryKey,
  });
  void queryClient.invalidateQueries({ queryKey: hubEventsListProvider.queryKey });
}
