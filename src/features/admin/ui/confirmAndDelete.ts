import { isVersionConflict } from '../../../core/supabase/versionConflict';
import { chooseInDialog } from './overlays';

interface Deletion {
  /** The confirmation dialog's title and text. */
  header: string;
  message: string;
  /** The version of the record the list shows. */
  version: number;
  /** Deletes the record if it is still at `version` (a mutation, which reloads what shows it). */
  remove: (version: number) => Promise<unknown>;
  /** The record's version now, none when it is gone; read when it changed since the list was shown. */
  currentVersion: () => Promise<number | undefined>;
  /** How many visitors' votes go with it (an event's, a product's). */
  votesHeld?: () => Promise<number>;
  /** Offered as "Archivar" beside "Borrar" when the record holds votes. */
  archive?: (version: number) => Promise<unknown>;
  /** What follows a deletion (or an archiving) that worked: a snack bar. */
  onDeleted?: (how: 'deleted' | 'archived') => void | Promise<unknown>;
  /** Given what `remove`, `archive` or `onDeleted` threw. */
  onFailure: (error: unknown) => void;
}

/** What a deletion takes with it, said in the dialog. */
export const votesGoneText = (votes: number) =>
  votes === 1
    ? 'Se borrará también 1 voto de visitantes.'
    : `Se borrarán también ${votes} votos de visitantes.`;

const CHANGED_HEADER = '⚠️ Alguien ha cambiado este registro';
const CHANGED_MESSAGE =
  'Se ha modificado desde que abriste la lista. ¿Quieres borrarlo igualmente, tal como está ahora?';

/**
 * Asks in the dialog with the red "Borrar", saying how many votes go with the
 * record; with votes and a way to archive, "Archivar" is offered beside it. Once
 * confirmed, deletes the record as the list showed it; when someone changed it
 * since, asks again before deleting it as it is now. Cancelled, nothing happens.
 */
export async function confirmAndDelete({
  header,
  message,
  version,
  remove,
  currentVersion,
  votesHeld,
  archive,
  onDeleted,
  onFailure,
}: Deletion): Promise<void> {
  // Without an answer the count is not said; the delete itself will tell what is wrong.
  const votes = votesHeld ? await votesHeld().catch(() => 0) : 0;
  const choice = await chooseInDialog({
    header,
    message: votes > 0 ? `${message}\n\n${votesGoneText(votes)}` : message,
    confirmText: 'Borrar',
    alternativeText: archive && votes > 0 ? 'Archivar' : undefined,
  });
  if (choice === 'cancel') return;
  try {
    if (choice === 'alternative' && archive) {
      await archive(version);
      await onDeleted?.('archived');
    } else {
      await removeAskingAgain(version, remove, currentVersion);
      await onDeleted?.('deleted');
    }
  } catch (error) {
    if (!(error instanceof DeletionCancelled)) onFailure(error);
  }
}

/** The second question was answered "Cancelar": nothing was deleted, and nothing went wrong. */
class DeletionCancelled extends Error {}

async function removeAskingAgain(
  version: number,
  remove: (version: number) => Promise<unknown>,
  currentVersion: () => Promise<number | undefined>,
): Promise<void> {
  try {
    await remove(version);
  } catch (error) {
    if (!isVersionConflict(error)) throw error;
    const now = await currentVersion();
    if (now === undefined) return;
    const again = await chooseInDialog({
      header: CHANGED_HEADER,
      message: CHANGED_MESSAGE,
      confirmText: 'Borrar',
    });
    if (again !== 'confirm') throw new DeletionCancelled();
    await remove(now);
  }
}
