import { useEffect, useMemo } from 'react';
import { create } from 'zustand';

/**
 * Where the sign-in page leads once someone is signed in there, in place of
 * the hub: the administration after a staff sign-in, or the page a link was
 * asked from when the phone app completes it on the sign-in page. Set before
 * the sign-in, cleared when it fails.
 */
export const signInLandingProvider = create<{ path?: string }>(() => ({}));

export function landAfterSignIn(path: string | undefined): void {
  signInLandingProvider.setState({ path });
}

/**
 * The landing of the sign-in of `userId`, taken as that user signs in and kept
 * while they stay signed in: the router keeps the sign-in page's redirect
 * drawn after it has led on, and a redirect whose target changed would lead
 * again. None for a user who was signed in before (a sign-in kept on the phone).
 */
export function useSignInLanding(userId: string | undefined): string | undefined {
  const path = useMemo(
    () => (userId === undefined ? undefined : signInLandingProvider.getState().path),
    [userId],
  );
  useEffect(() => {
    if (userId !== undefined) landAfterSignIn(undefined);
  }, [userId]);
  return path;
}
