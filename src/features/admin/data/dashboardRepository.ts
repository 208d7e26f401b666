import { queryOptions, useQuery } from '@tanstack/react-query';
import { create } from 'zustand';
import { supabase, type BackendClient } from '../../../core/supabase/supabaseClient';
import type { EventModel } from '../../../domain/catalogue';
import { DashboardStats } from './dashboardStats';
import { adminKeys } from './adminKeys';

type ProductFamily = 'gastronomicCount' | 'drinksCount' | 'shoppingCount';

/**
 * The event types each family counts, compared after lower-casing: every type
 * the event form offers, a menu among the gastronomic ones. Other types count in
 * no family, but their products still count in the total.
 */
const FAMILY_OF_TYPE: Readonly<Record<string, ProductFamily>> = {
  gastronomic: 'gastronomicCount',
  tapas: 'gastronomicCount',
  menu: 'gastronomicCount',
  drinks: 'drinksCount',
  coctel: 'drinksCount',
  shopping: 'shoppingCount',
};

/** The administration dashboard's figures, for one event or for all of them. */
export class DashboardRepository {
  constructor(private readonly client: BackendClient) {}

  /** Without an event id the figures cover every event; users are always all users. */
  async getStats(eventId?: number | null): Promise<DashboardStats> {
    const forEvent = eventId ?? undefined;
    const totalUsers = await this.count('profiles');
    const { products, ...families } = await this.productFamilies(forEvent);
    const totalEstablishments =
      forEvent === undefined
        ? await this.count('establishments')
        : await this.count('event_establishments_view', forEvent);
    const totalVotes = await this.count('passport_entries', forEvent).catch(() => 0);
    return new DashboardStats({
      totalVotes,
      totalUsers,
      totalProducts: products,
      totalEstablishments,
      ...families,
    });
  }

  /** The products of each family, and of all (an event's products are never counted as none). */
  private async productFamilies(
    eventId: number | undefined,
  ): Promise<Record<ProductFamily | 'products', number>> {
    let query = this.client.from('event_products').select('id, events(type)');
    if (eventId !== undefined) query = query.eq('event_id', eventId);
    const { data } = await query.throwOnError();
    const counts: Record<ProductFamily | 'products', number> = {
      products: 0,
      gastronomicCount: 0,
      drinksCount: 0,
      shoppingCount: 0,
    };
    for (const row of data) {
      if (!row.events) continue;
      counts.products++;
      const type = (row.events.type ?? '').toLowerCase();
      const family = Object.hasOwn(FAMILY_OF_TYPE, type) ? FAMILY_OF_TYPE[type] : undefined;
      if (family) counts[family]++;
    }
    return counts;
  }

  /**
   * The exact number of rows, of one event when `eventId` is given. Only the id
   * is named: app users may not read every column of `establishments`.
   */
  private count(
    relation: 'profiles' | 'establishments' | 'event_establishments_view' | 'passport_entries',
    eventId?: number,
  ): Promise<number> {
    const head = { count: 'exact', head: true } as const;
    switch (relation) {
      case 'profiles':
      case 'establishments':
        return exactCount(this.client.from(relation).select('id', head));
      case 'event_establishments_view': {
        const query = this.client.from(relation).select('id', head);
        return exactCount(eventId === undefined ? query : query.eq('event_id', eventId));
      }
      case 'passport_entries': {
        // Votes set aside by staff stay stored but count nowhere.
        const query = this.client.from(relation).select('id', head).eq('set_aside', false);
        return exactCount(eventId === undefined ? query : query.eq('event_id', eventId));
      }
    }
  }
}

async function exactCount(query: {
  throwOnError(): PromiseLike<{ count: number | null }>;
}): Promise<number> {
  const { count } = await query.throwOnError();
  return count ?? 0;
}

export const dashboardRepositoryProvider = (): DashboardRepository =>
  new DashboardRepository(supabase());

interface DashboardSelectedEventState {
  /** None: the figures of all events. */
  readonly event: EventModel | null;
  /**
   * "All events" was chosen by hand, so the dashboard does not pick the active
   * event again; clearing the choice (`setEvent(null)`) lets it pick again.
   */
  readonly allEventsChosen: boolean;
  setEvent(event: EventModel | null): void;
  chooseAllEvents(): void;
}

/** The event chosen on the dashboard, kept for the whole run. */
export const dashboardSelectedEventProvider = create<DashboardSelectedEventState>()((set) => ({
  event: null,
  allEventsChosen: false,
  setEvent: (event) => set({ event, allEventsChosen: false }),
  chooseAllEvents: () => set({ event: null, allEventsChosen: true }),
}));

/** The figures of one event (or of all when none); the dashboard's choice is part of the key. */
export const dashboardStatsProvider = (eventId: number | null) =>
  queryOptions({
    queryKey: adminKeys.stats(eventId),
    queryFn: () => dashboardRepositoryProvider().getStats(eventId),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });

/** The figures of the event chosen on the dashboard. */
export function useDashboardStats() {
  const eventId = dashboardSelectedEventProvider((state) => state.event?.id ?? null);
  return useQuery(dashboardStatsProvider(eventId));
}
