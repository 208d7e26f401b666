/** What the passport feature offers the other features; they import from here only. */
export { PassportRepository, passportRepositoryProvider } from './data/passportRepository';
export { PassportEntryModel } from './data/models/passportEntryModel';
export { usePassport } from './data/passportRepository';
/** The stamp status, read at once from the boxes (the home's next-stop card needs it). */
export { hasStamp, hasStampProvider } from './data/stampStatus';
/** Which of an event's establishments the visitor has visited, followed live (lists and map mark them). */
export { useVisitedEstablishmentIds } from './data/visitedEstablishments';
/** The vote synchronisation, fetched on first use: the first screen does without it. */
export const loadSyncService = () =>
  import('./data/syncService').then((module) => ({
    syncService: module.syncServiceProvider(),
    syncOutcomeText: module.syncOutcomeText,
  }));

/**
 * The stamp status hook, the star control and the synchronisation, fetched on
 * demand: only an establishment's page needs them, and this module is part of
 * the first screen (whatever it exports statically comes with it).
 */
export const loadStampParts = () => import('./stampParts');
/** Sends waiting votes by itself (sign-in, connection back, foreground), fetched after the first screen. */
export const loadAutoSync = () => import('./data/autoSync');
