import { useEffect } from 'react';
import { readEventId } from './eventShell';
import { currentEventIdProvider } from '../../domain/catalogue';
import { log } from '../../core/logger';

/** Makes the route's event the current one, after each drawing, when it differs. */
export function useRouteEventAsCurrent(eventId: string): void {
  useEffect(() => {
    let id: number;
    try {
      id = readEventId(eventId);
    } catch (error) {
      log(`Error parsing event ID: ${String(error)}`);
      return;
    }
    const current = currentEventIdProvider.getState();
    if (current.eventId !== id) current.setEventId(id);
  });
}
