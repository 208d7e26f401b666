/**
 * The passport: the stamps kept on the phone, their store and their upload.
 * Features import from here only, never from the files beside it.
 */
export { PassportRepository, passportRepositoryProvider } from './passportRepository';
export { PassportEntryModel, PassportEntryModelAdapter } from './models/passportEntryModel';
/** Why an uploaded vote was not counted, in the visitor's words. */
export { notCountedText } from './voteRefusals';
/** The English of the passport's words, for the app's English texts (a chunk fetched only in English). */
export { syncService as syncServiceEnglish } from './syncService.en';
export { voteRefusals as voteRefusalsEnglish } from './voteRefusals.en';
export { usePassport } from './passportRepository';
/** The stamp status, read at once from the boxes (the home's next-stop card needs it). */
export { hasStamp, hasStampProvider, useHasStamp, type StampArgs } from './stampStatus';
/** The rating dialog's save of a stamp, which reads the stamp status again. */
export { useSaveStamp, type NewStamp } from './stampSave';
/** Which of an event's establishments the visitor has visited, followed live (lists and map mark them). */
export {
  useVisitedEstablishmentIds,
  visitedEstablishmentIds,
  visitProgress,
} from './visitedEstablishments';
/** The vote synchronisation, fetched on first use: the first screen does without it. */
export const loadSyncModule = () => import('./syncService');
export const loadSyncService = () =>
  loadSyncModule().then((module) => ({
    syncService: module.syncServiceProvider(),
    syncOutcomeText: module.syncOutcomeText,
  }));
/** Sends waiting votes by itself (sign-in, connection back, foreground), fetched after the first screen. */
export const loadAutoSync = () => import('./autoSync');
