import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { SupportedStorage } from '@supabase/auth-js';

/**
 * The app's native preferences on the phone; in the browser the plugin's own web
 * implementation (the browser's storage), taken with the first download: start-up
 * reads the kept sign-in before the first screen, and the plugin would fetch it
 * only then, costing a round trip.
 */
const preferences = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** Where the back-end client keeps the sign-in between runs. */
export const preferencesStorage: SupportedStorage = {
  async getItem(key) {
    return (await preferences.get({ key })).value;
  },
  async setItem(key, value) {
    await preferences.set({ key, value });
  },
  async removeItem(key) {
    await preferences.remove({ key });
  },
};
