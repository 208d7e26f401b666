import { supabase, type BackendClient } from '../core/supabase/supabaseClient';
import type { LocalDbService } from '../core/local_storage/localDbService';
import type { AppNavigation } from '../core/router/navigation';
import { PassportEntryModel } from '../domain/passport';
import { hasSnackBarOutlet, showSnackBar } from '../core/messenger/snackBars';

export interface E2eHooks {
  localDb: LocalDbService;
  PassportEntryModel: typeof PassportEntryModel;
  /** The screens' snack bars, and whether their outlet is mounted yet. */
  snackBars: { show: typeof showSnackBar; hasOutlet: typeof hasSnackBarOutlet };
  /** The app's back-end client, to sign in as the screens do. */
  supabase: BackendClient;
  /** The router's navigation, set once the router is shown. */
  navigation?: AppNavigation;
}

declare global {
  interface Window {
    __solmarina?: E2eHooks;
  }
}

/** Only in builds for the browser journeys (VITE_E2E_HOOKS=1): the local store and the snack bars, for checks from the page. */
export function exposeE2eHooks(localDb: LocalDbService): void {
  window.__solmarina = {
    localDb,
    PassportEntryModel,
    snackBars: { show: showSnackBar, hasOutlet: hasSnackBarOutlet },
    supabase: supabase(),
  };
}
