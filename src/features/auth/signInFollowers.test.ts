// @vitest-environment node
import { AuthApiError } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectSnackBarOutlet, type SnackBarRequest } from '../../core/messenger/snackBars';
import { SIGN_IN_DEEP_LINK } from './data/signInLink';
import { signInLinkOutcomeTexts } from './signInLinkOutcome.texts';
import { completeSignInDeepLinks } from './signInFollowers';

/** The phone's URL-open events, told by the test. */
function phoneLinks() {
  // The one listener the follower registers; it is unset before subscribing and after stopping,
  // and `open` then does nothing.
  let listener: ((url: string) => void) | undefined;
  return {
    source: (l: (url: string) => void) => {
      listener = l;
      return () => (listener = undefined);
    },
    open: (url: string) => listener?.(url),
  };
}

const shown: SnackBarRequest[] = [];
let disconnectSnackBars = () => {};
let code = 0;
/**
 * Each link gets a fresh code because the follower remembers taken links in a module-level set
 * that outlives a test; a repeated address would be skipped.
 */
const newLink = () => `${SIGN_IN_DEEP_LINK}?code=follower-${++code}`;

afterEach(() => {
  shown.length = 0;
  disconnectSnackBars();
  vi.restoreAllMocks();
});

/**
 * Starts the follower with the given exchange and a fixed return page. Under the node environment
 * there is no `window`, so the follower never finds itself on the sign-in page and hands the
 * return page to `go`.
 */
function follow(exchange: (code: string) => Promise<void>) {
  disconnectSnackBars = connectSnackBarOutlet((request) => shown.push(request));
  const links = phoneLinks();
  const go = vi.fn();
  const exchangeCodeForSession = vi.fn(exchange);
  const stop = completeSignInDeepLinks(
    go,
    links.source,
    { exchangeCodeForSession },
    async () => '/event/3/passport',
  );
  return { links, go, exchangeCodeForSession, stop };
}

describe('sign-in links that open the phone app', () => {
  it('completes each deep link once and goes back to the page it was asked from', async () => {
    const { links, go, exchangeCodeForSession } = follow(async () => {});
    const link = newLink();
    links.open('https://solmarina.example/?code=otra-cosa');
    links.open(link);
    links.open(link);

    // The listener gives back no promise to await, so the test waits for `go`, which comes after
    // the snack bar.
    await vi.waitFor(() => expect(go).toHaveBeenCalledOnce());
    expect(exchangeCodeForSession).toHaveBeenCalledOnce();
    expect(exchangeCodeForSession).toHaveBeenCalledWith(`follower-${code}`);
    expect(go).toHaveBeenCalledWith('/event/3/passport');
    // The faked exchange signs nobody in, so there is no e-mail to name and the plain message is
    // used.
    expect(shown).toEqual([{ message: 'Sesión iniciada', color: 'success' }]);
  });

  it('shows why a link failed, once, on the sign-in screen', async () => {
    const { links, go } = follow(() =>
      Promise.reject(new AuthApiError('invalid flow state', 404, 'flow_state_not_found')),
    );
    const link = newLink();
    links.open(link);
    links.open(link);
    // A different address, so it counts as a second link, this one bringing an error instead of a
    // code. With the repeated link taken once, that makes two failures.
    links.open(`${SIGN_IN_DEEP_LINK}#error=access_denied&error_code=otp_expired`);

    await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(2));
    expect(go).toHaveBeenCalledWith('/login');
    const { expired } = signInLinkOutcomeTexts.get();
    expect(shown).toEqual([
      { message: expired, color: 'danger' },
      { message: expired, color: 'danger' },
    ]);
  });

  it('stops listening when told to', async () => {
    const { links, stop, exchangeCodeForSession } = follow(async () => {});
    stop();
    links.open(newLink());
    await Promise.resolve();
    expect(exchangeCodeForSession).not.toHaveBeenCalled();
  });
});
