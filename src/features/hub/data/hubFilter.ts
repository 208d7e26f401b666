import { create } from 'zustand';
import type { EventModel } from '../../../domain/catalogue';

export type HubFilter = 'active' | 'upcoming' | 'archived';

/** The hub's filter chips, in display order; each one's label is its key in the hub's texts. */
export const HUB_FILTER_CHIPS: readonly HubFilter[] = ['active', 'upcoming', 'archived'];

/** Stored statuses each filter shows; a filter not listed here shows every event. */
const STATUSES_SHOWN: Readonly<Record<string, readonly string[]>> = {
  active: ['active'],
  upcoming: ['upcoming'],
  archived: ['archived', 'finished'],
};

/** The events whose stored status (not the date-based one) matches the chip, in their order. */
export function filterEventsByHubChip(
  events: readonly EventModel[],
  filter: string,
): readonly EventModel[] {
  const shown = Object.hasOwn(STATUSES_SHOWN, filter) ? STATUSES_SHOWN[filter] : undefined;
  if (!shown) return events;
  return events.filter((event) => shown.includes(event.status.trim().toLowerCase()));
}

interface HubFilterState {
  readonly filter: HubFilter;
  setFilter(filter: HubFilter): void;
}

/** The chosen hub chip, kept for the whole run. */
export const hubFilterProvider = create<HubFilterState>()((set) => ({
  filter: 'active',
  setFilter: (filter) => set({ filter }),
}));
/** What the side menu needs of a signed-in user (a subset of the back end's user). */
export interface MenuUser {
  readonly email?: string | null;
  readonly user_metadata?: Readonly<Record<string, unknown>> | null;
}

function metadataText(
  metadata: Readonly<Record<string, unknown>>,
  key: string,
): string | undefined {
  const value = metadata[key];
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * The name shown for a signed-in user: "name", else "full_name", else the e-mail's
 * local part, else `fallback` (the side menu's "Usuario").
 */
export function displayNameFor(user: MenuUser, fallback: string): string {
  const metadata = user.user_metadata;
  if (!metadata) return fallback;
  const name = metadataText(metadata, 'name') ?? metadataText(metadata, 'full_name');
  if (name !== undefined) return name;
  return user.email ? user.email.split('@')[0] : fallback;
}

/** The user's avatar address from the metadata's "avatar_url"; none shows a person icon. */
export function avatarUrlFor(user: MenuUser): string | undefined {
  return user.user_metadata ? metadataText(user.user_metadata, 'avatar_url') : undefined;
}
