import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeoPoint } from '../utils/geodesy';

/**
 * The phone's position: whether the location service is on, the permission,
 * and one position fix. On Android through Capacitor's plugin; in the browser
 * through the Geolocation and Permissions APIs.
 *
 * - `granted`: positions may be read.
 * - `denied`: not granted yet, and the app may still ask (never asked, or
 *   refused once).
 * - `deniedForever`: refused for good; asking again shows nothing, and a
 *   position request fails.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionRequest {
  /** GPS-grade accuracy (slower, more battery); the service's default otherwise. */
  highAccuracy?: boolean;
  /** Fails with a `LocationTimeoutError` after this long; no limit when absent. */
  timeoutMs?: number;
}

export interface LocationPlatform {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The current permission, without asking for it. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the permission (the system's prompt) and answers the result. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; fails when the permission is missing, the service is off or no fix comes in time. */
  getCurrentPosition(request?: PositionRequest): Promise<GeoPoint>;
}

export class LocationTimeoutError extends Error {
  constructor(ms: number) {
    super(`No position within ${ms} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/** The largest wait the platforms accept; stands for "no limit". */
const NO_LIMIT_MS = 2 ** 31 - 1;
/** How long asking for the permission in the browser may wait for a fix after the answer. */
const WEB_PROMPT_FIX_MS = 10_000;

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // On Android "denied" is reported once the system will not show the prompt
  // again; in the browser once the site is blocked.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

async function webPermissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined; // no Permissions API
  }
}

/** Rejects after `ms` unless the promise settles first. */
function withinTime<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The browser has no call that only asks: a position request shows the prompt.
 * Its answer is then read back from the Permissions API where there is one,
 * else from how the request ended.
 */
async function requestInBrowser(): Promise<LocationPermission> {
  const refused = await new Promise<boolean>((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(false),
      (error) => resolve(error.code === error.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: WEB_PROMPT_FIX_MS },
    ),
  );
  const state = await webPermissionState();
  if (state !== undefined) return permissionOf(state);
  return refused ? 'denied' : 'granted';
}

const capacitorPlatform: LocationPlatform = {
  async isServiceEnabled() {
    if (!Capacitor.isNativePlatform()) {
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
    // The plugin's permission check fails exactly when the service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },

  async checkPermission() {
    if (!Capacitor.isNativePlatform()) {
      // A browser without the Permissions API can still ask: counted as not granted yet.
      return permissionOf((await webPermissionState()) ?? 'prompt');
    }
    return permissionOf((await Geolocation.checkPermissions()).location);
  },

  async requestPermission() {
    if (!Capacitor.isNativePlatform()) return requestInBrowser();
    return permissionOf((await Geolocation.requestPermissions()).location);
  },

  async getCurrentPosition({ highAccuracy = false, timeoutMs }: PositionRequest = {}) {
    const fix = Geolocation.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      timeout: timeoutMs ?? NO_LIMIT_MS,
      maximumAge: 0,
    });
    // The platform's own limit, and ours in case a platform ignores it.
    const { coords } = await withinTime(fix, timeoutMs);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

let platform: LocationPlatform = capacitorPlatform;

/** The location service of this run. Read it at each use: tests replace it. */
export function locationService(): LocationPlatform {
  return platform;
}

/** Replaces the platform (tests, the bench); called without one it restores the device's. */
export function setLocationPlatform(replacement: LocationPlatform = capacitorPlatform): void {
  platform = replacement;
}

/**
 * A position only when it can be had without asking: service on, permission
 * already granted, a fix within `timeoutMs`. Any failure answers none. For
 * screens that must never show the permission prompt.
 */
export async function positionWithoutAsking(timeoutMs: number): Promise<GeoPoint | null> {
  const service = locationService();
  try {
    if (!(await service.isServiceEnabled())) return null;
    if ((await service.checkPermission()) === 'denied') return null;
    return await service.getCurrentPosition({ timeoutMs });
  } catch {
    return null;
  }
}

/**
 * A position, asking for the permission once when it has not been given yet.
 * None when the service is off, the permission stays refused or anything fails
 * on the way; with `timeoutMs` absent it waits for the fix as long as it takes.
 */
export async function positionAskingOnce(request: PositionRequest = {}): Promise<GeoPoint | null> {
  const service = locationService();
  try {
    if (!(await service.isServiceEnabled())) return null;
    let permission = await service.checkPermission();
    if (permission === 'denied') permission = await service.requestPermission();
    if (permission === 'denied') return null;
    // Refused for good: the request below fails, which answers none as well.
    return await service.getCurrentPosition(request);
  } catch {
    return null;
  }
}
