/** The addresses of the event guide's pages. */
export const HUB_PATH = '/';

/** The six sections of an event, in the order of the bottom bar; the first is "Inicio". */
export const EVENT_BRANCHES = [
  'dashboard',
  'map',
  'locales',
  'tapas',
  'ranking',
  'passport',
] as const;
export type EventBranch = (typeof EVENT_BRANCHES)[number];
export const HOME_BRANCH: EventBranch = 'dashboard';

export function branchPath(eventId: string | number, branch: EventBranch): string {
  return `/event/${eventId}/${branch}`;
}

/**
 * The page of an establishment in an event. It lives in the shell's outlet,
 * beside the branches, without the bottom bar: a page of the event that no
 * branch owns.
 */
export const ESTABLISHMENT_ROUTE = 'establishment/:establishmentId';

export function establishmentPath(eventId: string | number, establishmentId: number): string {
  return `/event/${eventId}/establishment/${establishmentId}`;
}
