import { loadSyncModule } from '../../domain/passport';

/** What the scanner and the passport's screens offer the other features; they import from here only. */

/**
 * The stamp status hook, the star control and the synchronisation, fetched on
 * demand: only an establishment's page needs them, and this module is part of
 * the first screen (whatever it exports statically comes with it).
 */
export const loadStampParts = () =>
  Promise.all([import('./stampParts'), loadSyncModule()]).then(([parts, sync]) => ({
    ...parts,
    syncServiceProvider: sync.syncServiceProvider,
  }));
