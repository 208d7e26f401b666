import {
  rootScaffoldMessengerKey,
  type SnackBarColor,
} from '../../../core/messenger/rootScaffoldMessenger';
import { errorText } from '../../../core/views/errorKind';

/** The text of a failure as staff read it after "Error: ": its message, or its text form. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : errorText(error);
}

export function showSnackBar(
  message: string,
  options: { duration?: number; color?: SnackBarColor } = {},
) {
  rootScaffoldMessengerKey.current?.showSnackBar({ message, ...options });
}

/** "Error: " and the failure, in red. */
export function showError(error: unknown, prefix = 'Error: '): void {
  showSnackBar(`${prefix}${messageOf(error)}`, { color: 'danger' });
}
