import { showSnackBar } from '../../core/messenger/snackBars';
import { LOGIN_PATH } from '../../core/router/guard';
import { authStateProvider } from '../../domain/session';
import { SIGN_IN_LINK_MESSAGES, type SignInLinkOutcome } from './data/signInLink';

/**
 * What follows a completed link: signed in, the snack bar with the address and,
 * when `returnTo` is given, that page; a failed link leads to the sign-in page
 * with a red snack bar saying why.
 */
export function afterSignInLink(
  outcome: SignInLinkOutcome,
  go: (path: string) => void,
  { returnTo }: { returnTo?: string } = {},
): void {
  if (outcome === 'signedIn') {
    const email = authStateProvider.getState().user?.email;
    showSnackBar(email ? `Sesión iniciada: ${email}` : 'Sesión iniciada', { color: 'success' });
    if (returnTo) go(returnTo);
    return;
  }
  if (outcome !== 'noLink') showSnackBar(SIGN_IN_LINK_MESSAGES[outcome], { color: 'danger' });
  go(LOGIN_PATH);
}
