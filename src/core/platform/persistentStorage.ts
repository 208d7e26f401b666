import { Capacitor } from '@capacitor/core';
import { log } from '../logger';

/** What this asks of the browser: the Storage API's persistence (`navigator.storage`). */
export type PersistentStorage = Pick<StorageManager, 'persist' | 'persisted'>;

let asked = false;

/**
 * Asks the browser once per run to keep the web app's storage, the boxes with
 * the stamps among it, instead of clearing it when the device runs short of
 * space. The phone app keeps its boxes in its own files and asks nothing.
 * Answers whether the storage is kept; undefined when nothing was asked.
 */
export async function keepStorageOnThisDevice(
  storage: PersistentStorage | undefined = globalThis.navigator?.storage,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<boolean | undefined> {
  if (native || asked || typeof storage?.persist !== 'function') return undefined;
  asked = true;
  try {
    if (await storage.persisted()) return true;
    const kept = await storage.persist();
    log(
      kept
        ? '✅ El navegador conservará los sellos guardados en este dispositivo.'
        : 'ℹ️ El navegador podría borrar los sellos de este dispositivo si le falta espacio.',
    );
    return kept;
  } catch (error) {
    log(`ℹ️ No se pudo pedir almacenamiento persistente: ${String(error)}`);
    return false;
  }
}

/** Lets a test start again as a new run. */
export function forgetPersistentStorageRequest(): void {
  asked = false;
}
