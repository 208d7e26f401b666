import { onAppUrlOpen } from '../../core/platform/appLifecycle';
import { LOGIN_PATH } from '../../core/router/guard';
import { signInServiceProvider, type SignInService } from './data/signInService';
import { completeSignInLink, isSignInDeepLink } from './data/signInLink';
import { refreshSessionInForeground } from './sessionRefresh';
import { landAfterSignIn } from './signInLanding';
import { afterSignInLink } from './signInLinkOutcome';
import { takeSignInReturn } from './signInReturn';

/** Links already taken in this run: each is completed once, however often it arrives. */
const takenLinks = new Set<string>();

/** The app's path now; none outside a page. */
const shownPath = () => (typeof window === 'undefined' ? undefined : window.location.pathname);

/**
 * In the phone app, a sign-in link opens the app through its deep link, at
 * start or while it runs; its code is traded for the sign-in here, and the app
 * goes back to the page the link was asked from (kept with the request). On
 * the sign-in page, which the sign-in leaves by itself, that page is where it
 * leads. A link that failed leads to the sign-in screen with a snack bar
 * saying why. Returns the function that stops listening.
 */
export function completeSignInDeepLinks(
  go: (path: string) => void,
  urlOpens: (listener: (url: string) => void) => () => void = onAppUrlOpen,
  service: Pick<SignInService, 'exchangeCodeForSession'> = signInServiceProvider(),
  returnPath: () => Promise<string> = takeSignInReturn,
): () => void {
  return urlOpens((url) => {
    if (!isSignInDeepLink(url) || takenLinks.has(url)) return;
    takenLinks.add(url);
    void (async () => {
      const returnTo = await returnPath();
      const onSignInPage = shownPath() === LOGIN_PATH;
      if (onSignInPage) landAfterSignIn(returnTo);
      const outcome = await completeSignInLink(url, service);
      if (onSignInPage && outcome !== 'signedIn') landAfterSignIn(undefined);
      afterSignInLink(outcome, go, { returnTo: onSignInPage ? undefined : returnTo });
    })();
  });
}

/** What keeps the sign-in going while the phone app runs: the deep links and the token refresh in the foreground. */
export function followSignIn(go: (path: string) => void): () => void {
  const stopLinks = completeSignInDeepLinks(go);
  const stopRefresh = refreshSessionInForeground(signInServiceProvider());
  return () => {
    stopLinks();
    stopRefresh();
  };
}
