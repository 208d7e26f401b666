import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** Whether the app runs as the installed phone app (not in a browser). */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** Stops a plugin listener, also one whose registration has not finished yet. */
function stopper(handle: Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((listener) => listener.remove()).catch(() => undefined);
  };
}

/**
 * Each address that opens the phone app (a deep link), the one it was started
 * with included: the platform keeps that one until a listener takes it. Returns
 * the function that stops listening.
 */
export function onAppUrlOpen(listener: (url: string) => void): () => void {
  return stopper(App.addListener('appUrlOpen', ({ url }) => listener(url)));
}

/** Whether the app is in the foreground now. */
export async function isAppActive(): Promise<boolean> {
  try {
    return (await App.getState()).isActive;
  } catch {
    return true;
  }
}

/**
 * Each move of the app to the foreground (true) or away from it (false); in a
 * browser, the page becoming visible or hidden. Returns the function that stops
 * listening.
 */
export function onAppStateChange(listener: (isActive: boolean) => void): () => void {
  return stopper(App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
}
