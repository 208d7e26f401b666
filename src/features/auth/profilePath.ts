import { useOwnLocation, usePayload } from '../../core/router/navigation';

const PROFILE_PATH = '/profile';
const EVENT_PARAMETER = 'event';

/**
 * The profile's address; opened from an event, the event's id goes in its query
 * ("/profile?event=3"), so that a reload keeps the event's passport actions.
 */
export function profilePath(eventId?: number): string {
  return eventId === undefined ? PROFILE_PATH : `${PROFILE_PATH}?${EVENT_PARAMETER}=${eventId}`;
}

/** The event the profile was opened from: its payload, else its address; none from the hub. */
export function useProfileEventId(): number | undefined {
  const payload = usePayload<number>();
  const { search } = useOwnLocation();
  if (typeof payload === 'number') return payload;
  const text = new URLSearchParams(search).get(EVENT_PARAMETER);
  const eventId = text !== null && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(eventId) ? eventId : undefined;
}
