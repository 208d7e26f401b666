/*
 * Gives the English texts for how a synchronisation ended, with {count} and {votes} marking where
 * values are filled in.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { syncServiceTexts } from './syncService.texts';

export const syncService: EnglishOf<typeof syncServiceTexts> = {
  done: 'Sync complete! ✅',
  votesWaiting: { one: '{count} vote waiting', many: '{count} votes waiting' },
  offline: '⚠️ {votes}: no connection. Uploading automatically later.',
  serverDown: '⚠️ {votes}: the server isn’t responding.',
};
