import { showSnackBar, type SnackBarAction } from '../../../core/messenger/snackBars';
import { failureMessage, type FailureWording } from '../../../core/views/errorMessages';

/** The largest picture the guide's buckets take (an avatar's is smaller). */
export const PICTURE_MAX_MB = 10;

/**
 * The failure in a red snack bar, in the words of `failureMessage`: a save's unless
 * the wording says otherwise (a string is the prefix of a failure of no known kind);
 * with a button when `action` is given.
 */
export function showError(
  error: unknown,
  wording: FailureWording | string = {},
  action?: SnackBarAction,
): void {
  const given = typeof wording === 'string' ? { prefix: wording } : wording;
  showSnackBar(failureMessage(error, { maxFileMb: PICTURE_MAX_MB, ...given, language: 'es' }), {
    color: 'danger',
    action,
  });
}
