/** What the passport feature offers the other features; they import from here only. */
export {
  PassportRepository,
  hasStampProvider,
  passportRepositoryProvider,
  useHasStamp,
} from './data/passportRepository';

/**
 * The star control and the synchronisation, fetched on demand: only an
 * establishment's page needs them, and this module is part of the first screen.
 */
export const loadStampParts = () => import('./stampParts');
