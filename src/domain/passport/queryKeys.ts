/**
 * The keys of the passport's queries: an event's stamps for whoever is signed
 * in, and the stamp status of each establishment in it. They belong to no
 * event's subtree of the guide (`eventKeys`): they are read from the phone's
 * boxes, and reloading an event's lists from the back end does not change them.
 */
export const passportKeys = {
  all: ['passport'] as const,
  event: (eventId: number) => [...passportKeys.all, eventId] as const,
  /** The signed-in user's id is part of it: every sign-in or sign-out reads them anew. */
  stamps: (eventId: number, userId: string | null) =>
    [...passportKeys.event(eventId), 'stamps', userId] as const,
  stampStatus: (establishmentId: number, eventId: number) =>
    [...passportKeys.event(eventId), 'stamp', establishmentId] as const,
};
