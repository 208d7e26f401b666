/**
 * The route that took an establishment as its payload before establishments had
 * an address of their own ("/event/{eventId}/establishment/{id}", see
 * `establishmentPath`); opened with one, it forwards to that address.
 */
export const DETAIL_PATH = '/detail';
