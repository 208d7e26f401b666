import { lazy, type ComponentType } from 'react';

/**
 * The screens of an event's sections (the map has a module of its own), each in
 * a chunk of its own: the home is fetched beside the first screen, so that
 * entering an event finds it loaded, and the others once an event is shown.
 * Small chunks keep each one's loading a short task for the page.
 */
const LOADERS = {
  dashboard: () =>
    import('../../features/guide/HomeScreen').then((m) => ({ default: m.HomeScreen })),
  locales: () =>
    import('../../features/guide/EstablishmentsListScreen').then((m) => ({
      default: m.EstablishmentsListScreen,
    })),
  tapas: () =>
    import('../../features/guide/TapasListScreen').then((m) => ({
      default: m.TapasListScreen,
    })),
  ranking: () =>
    import('../../features/guide/RankingScreen').then((m) => ({
      default: m.RankingScreen,
    })),
  passport: () =>
    import('../../features/scan/PassportScreen').then((m) => ({ default: m.PassportScreen })),
} satisfies Record<string, () => Promise<{ default: ComponentType }>>;

export type EventSectionName = keyof typeof LOADERS;

const loading: Partial<Record<EventSectionName, Promise<{ default: ComponentType }>>> = {};

/** Fetches a section's screen (once). */
export function loadEventSection(name: EventSectionName): Promise<{ default: ComponentType }> {
  return (loading[name] ??= LOADERS[name]().catch((error: unknown) => {
    delete loading[name];
    throw error;
  }));
}

export const EVENT_SECTION_NAMES = Object.keys(LOADERS) as EventSectionName[];

/** The sections' screens, shown at once once fetched. */
export const EVENT_SECTIONS: Record<EventSectionName, ComponentType> = {
  dashboard: lazy(() => loadEventSection('dashboard')),
  locales: lazy(() => loadEventSection('locales')),
  tapas: lazy(() => loadEventSection('tapas')),
  ranking: lazy(() => loadEventSection('ranking')),
  passport: lazy(() => loadEventSection('passport')),
};
