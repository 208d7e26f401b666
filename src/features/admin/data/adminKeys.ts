/**
 * The keys of the administration's own queries (its list of events is the
 * guide's `eventKeys.adminList()`). A key is a prefix of the keys below it: a
 * change of the establishments reloads every list of them with one
 * invalidation of `establishments()`, a change of the products every list of
 * them with one of `products()`, a refresh of the dashboard its figures and
 * their split with one of `dashboard()`.
 */
export const adminKeys = {
  all: ['admin'] as const,
  establishments: () => [...adminKeys.all, 'establishments'] as const,
  /** The list the establishments' screens show, owner data included. */
  establishmentList: () => [...adminKeys.establishments(), 'list'] as const,
  /** The names the product cards show, kept for the run. */
  establishmentNames: () => [...adminKeys.establishments(), 'names'] as const,
  /** The product form's picker. */
  establishmentChoices: () => [...adminKeys.establishments(), 'choices'] as const,
  products: () => [...adminKeys.all, 'products'] as const,
  /** The products of one event (none chosen: `null`). */
  eventProducts: (eventId: number | null) => [...adminKeys.products(), 'event', eventId] as const,
  /** The products an establishment has offered in every event. */
  establishmentProducts: (establishmentId: number) =>
    [...adminKeys.products(), 'establishment', establishmentId] as const,
  dashboard: () => [...adminKeys.all, 'dashboard'] as const,
  /** The figures of one event, or of all (`null`). */
  stats: (eventId: number | null) => [...adminKeys.dashboard(), eventId] as const,
  visitProofs: (eventId: number) => [...adminKeys.stats(eventId), 'visitProofs'] as const,
};
