import {
  branchPath,
  EVENT_BRANCHES,
  HOME_BRANCH,
  HUB_PATH,
  type EventBranch,
} from '../../core/router/eventPaths';
// Only the type: the first screen reaches this module for readEventId, and the bar's
// texts come with the bar (EventShellScreen), not with the first download.
import type { eventShellTexts } from './eventShell.texts';

type ShellTexts = ReturnType<typeof eventShellTexts.get>;

/** Whether a path is an establishment's page of the shell of `eventId`. */
export function isEstablishmentPath(pathname: string, eventId: string): boolean {
  const prefix = `/event/${eventId}/`;
  return (
    pathname.startsWith(prefix) && /^establishment\/[^/]+\/?$/.test(pathname.slice(prefix.length))
  );
}

/** Whether a path is the shell of `eventId` itself or one of its pages. */
export function isShellPath(pathname: string, eventId: string): boolean {
  const shell = `/event/${eventId}`;
  return pathname === shell || pathname.startsWith(`${shell}/`);
}

/** The branch a path shows when it is a page of the shell of `eventId`. */
export function branchOf(pathname: string, eventId: string): EventBranch | undefined {
  const prefix = `/event/${eventId}/`;
  if (!pathname.startsWith(prefix)) return undefined;
  const branch = pathname.slice(prefix.length).replace(/\/$/, '');
  return EVENT_BRANCHES.find((known) => known === branch);
}

/** Where the back action leads from a branch: any other branch → "Inicio", "Inicio" → the hub. */
export function backTarget(eventId: string, branch: EventBranch): string {
  return branch === HOME_BRANCH ? HUB_PATH : branchPath(eventId, HOME_BRANCH);
}

/** The route's id text as a decimal integer; throws on anything else. */
export function readEventId(text: string): number {
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value)) throw new Error(`Invalid radix-10 number: "${text}"`);
  return value;
}

/** Names of the Material icons of the destinations; each has an outlined and a filled form. */
export type DestinationIcon =
  | 'home'
  | 'map'
  | 'storefront'
  | 'restaurant_menu'
  | 'local_bar'
  | 'shopping_bag'
  | 'local_dining'
  | 'emoji_events'
  | 'verified';

export interface Destination {
  readonly branch: EventBranch;
  readonly label: string;
  readonly icon: DestinationIcon;
}

/** The products section, named after the event type (compared exactly); "Tapas" while no event is held. */
export function productsDestination(type: string | undefined, t: ShellTexts): Destination {
  switch (type) {
    case 'menu':
      return { branch: 'tapas', label: t.menus, icon: 'restaurant_menu' };
    case 'drinks':
    case 'cocktail':
      return { branch: 'tapas', label: t.cocktails, icon: 'local_bar' };
    case 'shopping':
      return { branch: 'tapas', label: t.shops, icon: 'shopping_bag' };
    default:
      return { branch: 'tapas', label: t.tapas, icon: 'local_dining' };
  }
}

/** The bottom bar's destinations, in order, for the held event's type, in the texts given. */
export function destinations(type: string | undefined, t: ShellTexts): readonly Destination[] {
  return [
    { branch: 'dashboard', label: t.home, icon: 'home' },
    { branch: 'map', label: t.map, icon: 'map' },
    { branch: 'locales', label: t.establishments, icon: 'storefront' },
    productsDestination(type, t),
    { branch: 'ranking', label: t.ranking, icon: 'emoji_events' },
    { branch: 'passport', label: t.passport, icon: 'verified' },
  ];
}
