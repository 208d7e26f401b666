import { useQuery } from '@tanstack/react-query';
import { readEventId } from './eventShell';
import {
  currentEventProvider,
  establishmentsListProvider,
  productsListProvider,
} from '../../domain/catalogue';

/** The route's event id, or none when the text is not one. */
function eventIdOf(text: string): number | undefined {
  try {
    return readEventId(text);
  } catch {
    return undefined;
  }
}

/**
 * Watches an event and the lists its home shows without drawing anything from
 * them, from the moment the route is entered: the frame and the home come in
 * chunks of their own, and meanwhile their data is asked for, so that they are
 * drawn once with it (as the page's transition, in slices) rather than empty
 * first and again, in one block, when it lands. Being watched while the route
 * is shown, each is loaded once, as if the screens had asked.
 */
export function useEventListsAhead(routeEventId: string): void {
  const parsed = eventIdOf(routeEventId);
  const eventId = parsed ?? 0;
  const ahead = { notifyOnChangeProps: [], enabled: parsed !== undefined };
  useQuery({ ...currentEventProvider(eventId), ...ahead });
  useQuery({ ...productsListProvider(eventId), ...ahead });
  useQuery({ ...establishmentsListProvider(eventId), ...ahead });
}
