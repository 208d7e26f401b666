import type { LocalDbService } from '../core/local_storage/localDbService';
import { DateTime } from '../core/utils/dateTime';
import { PassportEntryModel } from '../features/scan/data/models/passportEntryModel';

export interface E2eHooks {
  localDb: LocalDbService;
  PassportEntryModel: typeof PassportEntryModel;
  DateTime: typeof DateTime;
}

declare global {
  interface Window {
    __solmarina?: E2eHooks;
  }
}

/** Only in builds for the browser journeys (VITE_E2E_HOOKS=1): the local store, for checks from the page. */
export function exposeE2eHooks(localDb: LocalDbService): void {
  window.__solmarina = { localDb, PassportEntryModel, DateTime };
}
