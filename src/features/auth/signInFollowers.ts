import { onAppUrlOpen } from '../../core/platform/appLifecycle';
import { signInServiceProvider, type SignInService } from './data/signInService';
import { completeSignInLink, isSignInDeepLink } from './data/signInLink';
import { refreshSessionInForeground } from './sessionRefresh';
import { afterSignInLink } from './signInLinkOutcome';

/** Links already taken in this run: each is completed once, however often it arrives. */
const takenLinks = new Set<string>();

/**
 * In the phone app, a sign-in link opens the app through its deep link, at
 * start or while it runs; its code is traded for the sign-in here, and the
 * guard then leaves the sign-in screen. A link that failed leads to the sign-in
 * screen with a snack bar saying why. Returns the function that stops listening.
 */
export function completeSignInDeepLinks(
  go: (path: string) => void,
  urlOpens: (listener: (url: string) => void) => () => void = onAppUrlOpen,
  service: Pick<SignInService, 'exchangeCodeForSession'> = signInServiceProvider(),
): () => void {
  return urlOpens((url) => {
    if (!isSignInDeepLink(url) || takenLinks.has(url)) return;
    takenLinks.add(url);
    void completeSignInLink(url, service).then((outcome) => afterSignInLink(outcome, go));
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
