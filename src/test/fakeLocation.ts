import type {
  LocationPermission,
  LocationPlatform,
  PositionRequest,
} from '../core/platform/location';
import type { GeoPoint } from '../core/utils/geodesy';

export interface FakePhone {
  serviceOn?: boolean;
  permission?: LocationPermission;
  /** What the system prompt answers. */
  answer?: LocationPermission;
  /** Where the phone stands. */
  position: GeoPoint;
  /** The fix fails with this instead of answering. */
  fixError?: unknown;
}

/** A phone's position service whose answers a test fixes, recording what was asked of it. */
export function fakeLocationPlatform({
  serviceOn = true,
  permission = 'granted',
  answer,
  position,
  fixError,
}: FakePhone) {
  const asked: string[] = [];
  const requests: PositionRequest[] = [];
  let current = permission;
  const platform: LocationPlatform = {
    isServiceEnabled: async () => serviceOn,
    checkPermission: async () => current,
    requestPermission: async () => {
      asked.push('prompt');
      current = answer ?? current;
      return current;
    },
    getCurrentPosition: async (request = {}) => {
      requests.push(request);
      if (current !== 'granted') throw new Error('Location permission was denied');
      // The browser's position errors are plain objects, not `Error`s.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if (fixError !== undefined) throw fixError;
      return position;
    },
  };
  return { platform, asked, requests };
}
