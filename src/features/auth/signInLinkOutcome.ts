import { showSnackBar } from '../../core/messenger/snackBars';
import { LOGIN_PATH } from '../../core/router/guard';
import { authStateProvider } from '../../domain/session';
import type { SignInLinkOutcome } from './data/signInLink';
import { signInLinkOutcomeTexts } from './signInLinkOutcome.texts';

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
  const t = signInLinkOutcomeTexts.get();
  if (outcome === 'signedIn') {
    const email = authStateProvider.getState().user?.email;
    showSnackBar(email ? t.signedInAs({ email }) : t.signedIn, { color: 'success' });
    if (returnTo) go(returnTo);
    return;
  }
  if (outcome !== 'noLink') showSnackBar(t[outcome], { color: 'danger' });
  go(LOGIN_PATH);
}
