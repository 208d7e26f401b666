/** What the passport feature offers the other features; they import from here only. */
export { PassportRepository, passportRepositoryProvider } from './data/passportRepository';
export { PassportEntryModel } from './data/models/passportEntryModel';
export { hasStamp, hasStampProvider, usePassport } from './data/passportRepository';
/** The vote synchronisation, fetched on first use: the first screen does without it. */
export const loadSyncService = () =>
  import('./data/syncService').then((module) => module.syncServiceProvider());
