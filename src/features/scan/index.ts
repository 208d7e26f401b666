/** What the passport feature offers the other features; they import from here only. */
export { PassportRepository, passportRepositoryProvider } from './data/passportRepository';

/**
 * The stamp status, the star control and the synchronisation, fetched on
 * demand: only an establishment's page needs them, and this module is part of
 * the first screen (whatever it exports statically comes with it).
 */
export const loadStampParts = () => import('./stampParts');
