/**
 * The keys of the event guide's queries, one factory per resource. A key is a
 * prefix of the keys below it, and an invalidation without `exact` reaches the
 * whole subtree: everything about one event lives under `eventKeys.detail(id)`
 * (the event, its establishments and each of them, its products, its ranking),
 * so that one invalidation of it reloads all of that together; the lists of
 * events (the hub's, the administration's) and the sponsors belong to no event.
 */
export const eventKeys = {
  all: ['events'] as const,
  /** The hub's list and the administration's: a change of the events reloads both. */
  lists: () => [...eventKeys.all, 'list'] as const,
  hubList: () => [...eventKeys.lists(), 'hub'] as const,
  adminList: () => [...eventKeys.lists(), 'admin'] as const,
  /** The event itself, and the root of everything about it. */
  detail: (eventId: number) => [...eventKeys.all, eventId] as const,
  /** The event as stored, for the product form (no copy of the phone stands in). */
  stored: (eventId: number) => [...eventKeys.detail(eventId), 'stored'] as const,
  establishments: (eventId: number) => [...eventKeys.detail(eventId), 'establishments'] as const,
  establishment: (eventId: number, establishmentId: number) =>
    [...eventKeys.establishments(eventId), establishmentId] as const,
  products: (eventId: number) => [...eventKeys.detail(eventId), 'products'] as const,
  /** The ranking's records, and under them its raw rows for the ranking's screen. */
  ranking: (eventId: number) => [...eventKeys.detail(eventId), 'ranking'] as const,
  rankingRows: (eventId: number) => [...eventKeys.ranking(eventId), 'rows'] as const,
};

/** The sponsors: the active ones, which the hub, the event home and the administration show. */
export const sponsorKeys = {
  all: ['sponsors'] as const,
  active: () => [...sponsorKeys.all, 'active'] as const,
};
