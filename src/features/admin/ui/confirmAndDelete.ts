import { confirmDialog } from './overlays';

interface Deletion {
  /** The confirmation dialog's title and text. */
  header: string;
  message: string;
  /** Deletes. */
  remove: () => Promise<unknown>;
  /** What follows a deletion that worked (a reload, a snack bar). */
  onDeleted?: () => void | Promise<unknown>;
  /** Given what `remove` or `onDeleted` threw. */
  onFailure: (error: unknown) => void;
  /** What follows the attempt, however it went. */
  onSettled?: () => void;
}

/** Asks in the dialog with the red "Borrar"; once confirmed, deletes. Cancelled, nothing happens. */
export async function confirmAndDelete({
  header,
  message,
  remove,
  onDeleted,
  onFailure,
  onSettled,
}: Deletion): Promise<void> {
  const confirmed = await confirmDialog({ header, message, confirmText: 'Borrar' });
  if (!confirmed) return;
  try {
    await remove();
    await onDeleted?.();
  } catch (error) {
    onFailure(error);
  }
  onSettled?.();
}
