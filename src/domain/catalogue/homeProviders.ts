import { queryOptions, useQuery } from '@tanstack/react-query';
import { create } from 'zustand';
import { supabase } from '../../core/supabase/supabaseClient';
import { localDbServiceProvider, type RawRow } from '../../core/local_storage/localDbService';
import { tellKeptAnswer } from '../../core/views/keptCopy';
import { EstablishmentModel } from './models/establishmentModel';
import { EventModel } from './models/eventModel';
import { ProductModel } from './models/productModel';
import { SponsorModel } from './models/sponsorModel';
import {
  keptEstablishments,
  readEventEstablishments,
} from './repositories/guideEstablishmentReads';
import { fetchEvent, fetchHubEventRows } from './repositories/guideEventReads';
import { fetchProductsByEvent } from './repositories/guideProductReads';
import { fetchActiveSponsorRows } from './repositories/guideSponsorReads';
import { eventKeys, sponsorKeys } from './queryKeys';
import { log } from '../../core/logger';

/**
 * The event guide's state. Asynchronous providers are query definitions whose
 * keys come from `queryKeys` (an event's queries under its own key, so that one
 * invalidation reloads them together); "auto-dispose" ones are dropped as soon
 * as nothing watches them (`gcTime: 0`). None of them refetches on its own:
 * screens reload by invalidating them (and, when they show the offline view or
 * the phone's copy, when the connection returns). Those that fall back to what
 * the phone keeps say with each answer whether it is that copy
 * (`core/views/keptCopy`).
 * The lists are read as the events' and products' are, without the
 * repositories' writes (`guide*Reads`), which stay out of the first download.
 */
const autoDispose = { gcTime: 0, staleTime: Infinity, retry: false } as const;
const keepAlive = { gcTime: Infinity, staleTime: Infinity, retry: false } as const;

interface CurrentEventIdState {
  readonly eventId: number;
  setEventId(eventId: number): void;
}

/** The event the visitor is in; every run starts in event 1. */
export const currentEventIdProvider = create<CurrentEventIdState>()((set) => ({
  eventId: 1,
  setEventId: (eventId) => set({ eventId }),
}));

export function useCurrentEventId(): number {
  return currentEventIdProvider((state) => state.eventId);
}

/**
 * The current event. When the back end cannot answer, the hub's cached copy of
 * that event stands in; without one the back end's error stays the answer.
 */
export const currentEventProvider = (eventId: number) =>
  queryOptions({
    queryKey: eventKeys.detail(eventId),
    queryFn: async ({ queryKey }) => {
      const localDb = localDbServiceProvider();
      try {
        const event = await fetchEvent(supabase(), eventId);
        tellKeptAnswer(queryKey, false);
        return event;
      } catch (error) {
        try {
          const cached = localDb.getCachedEvents().find((row) => row.id === eventId);
          if (cached) {
            const event = EventModel.fromJson(cached);
            tellKeptAnswer(queryKey, true);
            return event;
          }
        } catch {
          // Neither the cache: the back end's error is the answer.
        }
        throw error;
      }
    },
    ...autoDispose,
  });

export function useCurrentEvent() {
  return useQuery(currentEventProvider(useCurrentEventId()));
}

/** Whether an establishment of the phone's copy was downloaded for this event (its products are the event's). */
function takesPartIn(establishment: EstablishmentModel, eventId: number): boolean {
  return (establishment.products ?? []).some((product) => product.eventId === eventId);
}

/**
 * The current event's establishments; they wait for the event itself, but are
 * asked for beside it (they need only its id). When they cannot be downloaded,
 * the phone's copy stands in if it is this event's; otherwise the reason is the
 * answer (an empty list would say the event has none).
 */
export const establishmentsListProvider = (eventId: number) =>
  queryOptions({
    queryKey: eventKeys.establishments(eventId),
    queryFn: async ({ client, queryKey }): Promise<EstablishmentModel[]> => {
      const [, answer] = await Promise.all([
        client.fetchQuery(currentEventProvider(eventId)),
        readEventEstablishments(supabase(), localDbServiceProvider(), eventId),
      ]);
      if (!answer.fromPhone) {
        tellKeptAnswer(queryKey, false);
        return answer.establishments;
      }
      const kept = answer.establishments.filter((establishment) =>
        takesPartIn(establishment, eventId),
      );
      if (kept.length === 0) throw answer.failure;
      tellKeptAnswer(queryKey, true);
      return kept;
    },
    ...autoDispose,
  });

export function useEstablishmentsList() {
  return useQuery(establishmentsListProvider(useCurrentEventId()));
}

/**
 * The event's products that the phone keeps, inside the establishments of the
 * last event downloaded (in their stored order, by name like the download);
 * none when those are of another event.
 */
export function keptProductsOf(eventId: number): ProductModel[] {
  return keptEstablishments(localDbServiceProvider())
    .flatMap((establishment) => establishment.products ?? [])
    .filter((product) => product.eventId === eventId)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The current event's products; they wait for the event itself, but are
 * downloaded beside it (they need only its id). When the back end cannot
 * answer, the products kept with the event's establishments stand in, so that
 * a visitor offline still finds the product and can be stamped; without them
 * the back end's error stays the answer.
 */
export const productsListProvider = (eventId: number) =>
  queryOptions({
    queryKey: eventKeys.products(eventId),
    queryFn: async ({ client, queryKey }): Promise<ProductModel[]> => {
      const download = fetchProductsByEvent(supabase(), eventId).then(
        (products) => ({ products }),
        (error: unknown) => ({ error }),
      );
      const event = await client.fetchQuery(currentEventProvider(eventId));
      const answer = await download;
      if ('products' in answer) {
        tellKeptAnswer(queryKey, false);
        return answer.products;
      }
      const kept = keptProductsOf(event.id);
      if (kept.length === 0) throw answer.error;
      log(`📵 Productos del evento ${event.id} desde el móvil.`);
      tellKeptAnswer(queryKey, true);
      return kept;
    },
    ...autoDispose,
  });

export function useProductsList() {
  return useQuery(productsListProvider(useCurrentEventId()));
}

/**
 * Downloads a list, keeps its raw rows and converts them; when any of that fails,
 * the rows kept last time are converted instead, or the first error stands when
 * none are kept. Tells under `queryKey` which of the two the answer is.
 */
async function listWithRawCache<T>(
  queryKey: readonly unknown[],
  download: () => Promise<RawRow[]>,
  keep: (rows: RawRow[]) => Promise<void>,
  kept: () => RawRow[],
  convert: (row: RawRow) => T,
): Promise<T[]> {
  try {
    const rows = await download();
    await keep(rows);
    const list = rows.map(convert);
    tellKeptAnswer(queryKey, false);
    return list;
  } catch (error) {
    const rows = kept();
    if (rows.length === 0) throw error;
    const list = rows.map(convert);
    tellKeptAnswer(queryKey, true);
    return list;
  }
}

/** The hub's events, newest start first; served from the raw cache when offline. */
export const hubEventsListProvider = queryOptions({
  queryKey: eventKeys.hubList(),
  queryFn: ({ queryKey }) => {
    const localDb = localDbServiceProvider();
    return listWithRawCache(
      queryKey,
      () => fetchHubEventRows(supabase()),
      (rows) => localDb.cacheEvents(rows),
      () => localDb.getCachedEvents(),
      (row) => EventModel.fromJson(row),
    );
  },
  ...autoDispose,
});

export function useHubEventsList() {
  return useQuery(hubEventsListProvider);
}

/** The active sponsors, highest priority first; kept for the whole run, raw cache when offline. */
export const sponsorsListProvider = queryOptions({
  queryKey: sponsorKeys.active(),
  queryFn: ({ queryKey }) => {
    const localDb = localDbServiceProvider();
    return listWithRawCache(
      queryKey,
      () => fetchActiveSponsorRows(supabase()),
      (rows) => localDb.cacheSponsors(rows),
      () => localDb.getCachedSponsors(),
      (row) => SponsorModel.fromJson(row),
    );
  },
  ...keepAlive,
});

export function useSponsorsList() {
  return useQuery(sponsorsListProvider);
}
