import { rootScaffoldMessengerKey } from '../../core/messenger/rootScaffoldMessenger';
import { LOGIN_PATH } from '../../core/router/guard';
import { SIGN_IN_LINK_MESSAGES, type SignInLinkOutcome } from './data/signInLink';

/** Where a completed link leads, and the red snack bar of one that failed. */
export function afterSignInLink(
  outcome: SignInLinkOutcome,
  go: (path: string) => void,
  { signedInPath }: { signedInPath?: string } = {},
): void {
  if (outcome === 'signedIn') {
    if (signedInPath) go(signedInPath);
    return;
  }
  if (outcome !== 'noLink')
    rootScaffoldMessengerKey.current?.showSnackBar({
      message: SIGN_IN_LINK_MESSAGES[outcome],
      color: 'danger',
    });
  go(LOGIN_PATH);
}
