import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';
import { useAppNavigation } from '../../core/router/navigation';

/**
 * In the phone app, while the router is shown: sign-in links that open the app
 * are completed, and the sign-in refreshes itself while the app is in the
 * foreground. Fetched after the first screen, which does not need it (the
 * platform keeps a link that opened the app until it is taken). In a browser
 * the sign-in client follows the page's visibility by itself.
 */
export function useSignInFollowers(): void {
  const { go } = useAppNavigation();
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const following = import('./signInScreens').then((screens) => screens.followSignIn(go));
    return () => void following.then((stop) => stop());
  }, [go]);
}
