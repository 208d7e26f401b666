import { isAppActive, onAppStateChange } from '../../core/platform/appLifecycle';
import type { SignInService } from './data/signInService';

export interface AppStateSource {
  isActive: () => Promise<boolean>;
  onChange: (listener: (isActive: boolean) => void) => () => void;
}

const platformAppState: AppStateSource = { isActive: isAppActive, onChange: onAppStateChange };

/**
 * Keeps the sign-in fresh while the app is in the foreground: the client
 * refreshes its token in the background then, and stops while the app is away
 * (the phone would otherwise wake it for nothing, or the refresh would run out
 * of time in the background and sign the user out). Returns the function that
 * stops following the app's state.
 */
export function refreshSessionInForeground(
  service: Pick<SignInService, 'startAutoRefresh' | 'stopAutoRefresh'>,
  appState: AppStateSource = platformAppState,
): () => void {
  let latest: Promise<void> = Promise.resolve();
  let changes = 0;
  // One step after the other, so that a quick away-and-back ends in the last state.
  const follow = (isActive: boolean) => {
    latest = latest
      .catch(() => undefined)
      .then(() => (isActive ? service.startAutoRefresh() : service.stopAutoRefresh()));
  };
  const stop = appState.onChange((isActive) => {
    changes++;
    follow(isActive);
  });
  void appState.isActive().then((isActive) => {
    // A change told meanwhile is newer than this answer.
    if (changes === 0) follow(isActive);
  });
  return () => {
    stop();
    follow(false);
  };
}
