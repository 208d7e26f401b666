import { queryOptions, useQuery } from '@tanstack/react-query';
import { create } from 'zustand';
import { type EventModel } from '../../../domain/catalogue';
import { adminKeys } from '../data/adminKeys';
import { catalogueAdministration } from '../data/catalogueAdministration';

interface SelectedEventFilterState {
  /** The event whose products are managed; none at first. */
  readonly event: EventModel | undefined;
  select(event: EventModel | undefined): void;
}

/** The event the product list manages; kept for the whole run, so it survives leaving the screen. */
export const selectedEventFilterProvider = create<SelectedEventFilterState>()((set) => ({
  event: undefined,
  select: (event) => set({ event }),
}));

const autoDispose = { gcTime: 0, staleTime: Infinity, retry: false } as const;

/** The products of the selected event by name, with their courses; none without an event. */
export const adminProductsByEventProvider = (eventId: number | undefined) =>
  queryOptions({
    queryKey: adminKeys.eventProducts(eventId ?? null),
    queryFn: () =>
      eventId === undefined
        ? []
        : catalogueAdministration().productRepositoryProvider().getProductsByEvent(eventId),
    ...autoDispose,
  });

export function useAdminProductsByEvent(eventId: number | undefined) {
  return useQuery(adminProductsByEventProvider(eventId));
}

/** The product form's own list of every establishment, for its picker. */
export const formEstablishmentsProvider = queryOptions({
  queryKey: adminKeys.establishmentChoices(),
  queryFn: () => catalogueAdministration().establishmentRepositoryProvider().getAllEstablishments(),
  ...autoDispose,
});

export function useFormEstablishments() {
  return useQuery(formEstablishmentsProvider);
}
