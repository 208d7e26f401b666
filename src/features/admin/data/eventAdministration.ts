import { loadEventAdministration } from '../../../domain/catalogue';

export type EventAdministration = Awaited<ReturnType<typeof loadEventAdministration>>;

let loaded: EventAdministration | undefined;

/**
 * The event repository and the administration's list of every event, fetched
 * with the administration: the area waits for this before it shows.
 */
export const eventAdministrationReady: Promise<EventAdministration> =
  loadEventAdministration().then((module) => (loaded = module));

/** The event repository's module, once `eventAdministrationReady` has settled. */
export function eventAdministration(): EventAdministration {
  if (!loaded) throw new Error('The event administration is still loading');
  return loaded;
}
