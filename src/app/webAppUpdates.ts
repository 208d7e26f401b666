import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { localDbServiceProvider } from '../core/local_storage/localDbService';
import { keepStorageOnThisDevice } from '../core/platform/persistentStorage';
import { log } from '../core/logger';

export const NEW_VERSION_MESSAGE = 'Nueva versión disponible';
export const RELOAD_ACTION = 'Recargar';

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Offers the new version until the visitor takes it: a snack bar that stays, with its reload button. */
async function offerNewVersion(takeNewVersion: () => Promise<void>): Promise<void> {
  const { presentToast } = await import('../core/messenger/overlays');
  await presentToast({
    message: NEW_VERSION_MESSAGE,
    position: 'bottom',
    duration: 0,
    buttons: [{ text: RELOAD_ACTION, handler: () => void takeNewVersion() }],
  });
}

/**
 * The web app's service worker, registered once the first screen has loaded
 * (its files then download beside the running app, not before it). When a new
 * version has been fetched, the snack bar offers it; the button lets the new
 * worker take over and reloads the page.
 *
 * The phone app has every file on the phone already and gets new versions
 * from the store: no worker there, and one left over from anywhere is dropped.
 */
export async function startWebAppUpdates(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  if (Capacitor.isNativePlatform()) {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
    return;
  }
  await pageLoaded();
  // Stamps kept from an earlier visit: ask the browser to keep them too.
  const localDb = localDbServiceProvider();
  if (!localDb.pendingVotesBox.isEmpty || !localDb.syncedStampsBox.isEmpty)
    void keepStorageOnThisDevice();
  const updateServiceWorker = registerSW({
    onNeedRefresh: () => void offerNewVersion(() => updateServiceWorker(true)),
    onRegisterError: (error: unknown) =>
      log(`⚠️ No se pudo registrar el service worker: ${String(error)}`),
  });
}
