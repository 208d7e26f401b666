/*
 * Exercises the two ways of getting a position, one that must never prompt and one that may prompt
 * once, against a scripted phone, and then the device platform itself against a stubbed
 * `navigator`. The first two groups install their fake with `setLocationPlatform`; the last relies
 * on the default platform being back in place. That platform is shared module state, so it is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GeoPoint } from '../utils/geodesy';
import {
  LocationTimeoutError,
  locationService,
  positionAskingOnce,
  positionWithoutAsking,
  setLocationPlatform,
} from './location';
import { fakeLocationPlatform, type FakePhone } from '../../test/fakeLocation';

const HERE: GeoPoint = { latitude: 36.5101, longitude: -4.8825 };

type Device = Omit<FakePhone, 'position'>;

/**
 * The position is fixed to `HERE` for every row, which is why `Device` leaves it out; a row
 * describes just what differs from a phone that grants everything.
 */
const fakeDevice = (device: Device) => fakeLocationPlatform({ ...device, position: HERE });

afterEach(() => {
  // Without an argument this puts the device platform back, which the browser tests below read
  // through `locationService()`.
  setLocationPlatform();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('positionWithoutAsking', () => {
  it.each<{ name: string; device: Device; position: GeoPoint | null }>([
    { name: 'granted', device: {}, position: HERE },
    { name: 'service off', device: { serviceOn: false }, position: null },
    { name: 'never asked', device: { permission: 'denied', answer: 'granted' }, position: null },
    { name: 'refused for good', device: { permission: 'deniedForever' }, position: null },
    {
      name: 'no fix in time',
      device: { fixError: new LocationTimeoutError(5000) },
      position: null,
    },
  ])('$name → $position', async ({ device, position }) => {
    const fake = fakeDevice(device);
    setLocationPlatform(fake.platform);
    // "never asked" stops at the permission check, while "refused for good" passes it and gets
    // null from the failing position request.
    expect(await positionWithoutAsking(5000)).toEqual(position);
    // The "never asked" phone would grant a prompt, so an empty list shows that none was
    // attempted.
    expect(fake.asked).toEqual([]);
    // A row that ends before the fix may have no request, so this checks the limit of those made,
    // not their number.
    for (const request of fake.requests) expect(request).toEqual({ timeoutMs: 5000 });
  });
});

describe('positionAskingOnce', () => {
  it.each<{ name: string; device: Device; position: GeoPoint | null; prompts: number }>([
    { name: 'granted: no prompt', device: {}, position: HERE, prompts: 0 },
    {
      name: 'not yet granted, then allowed',
      device: { permission: 'denied', answer: 'granted' },
      position: HERE,
      prompts: 1,
    },
    {
      name: 'not yet granted, refused again',
      device: { permission: 'denied', answer: 'denied' },
      position: null,
      prompts: 1,
    },
    {
      name: 'refused for good: never asked again',
      device: { permission: 'deniedForever' },
      position: null,
      prompts: 0,
    },
    { name: 'service off', device: { serviceOn: false }, position: null, prompts: 0 },
    {
      name: 'the fix fails',
      device: { fixError: new Error('GPS lost') },
      position: null,
      prompts: 0,
    },
  ])('$name', async ({ device, position, prompts }) => {
    const fake = fakeDevice(device);
    setLocationPlatform(fake.platform);
    expect(await positionAskingOnce()).toEqual(position);
    // A refusal after the prompt ends the attempt, so even "refused again" counts one prompt, not
    // two.
    expect(fake.asked).toHaveLength(prompts);
  });
});

describe('the device platform in the browser', () => {
  it('gives up on a fix at the time limit, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A position service that never answers (a fix that does not come).
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: () => {} } });
    let outcome: unknown = 'waiting';
    // Not awaited, since it cannot settle until the fake clock moves. Both endings are stored in
    // `outcome`, which also keeps the rejection handled.
    locationService()
      .getCurrentPosition({ timeoutMs: 5000 })
      .then(
        (position) => (outcome = position),
        (error: unknown) => (outcome = error),
      );
    // The limit starts counting within the call above, so 4999 ms leaves it one short and the next
    // millisecond reaches 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(LocationTimeoutError);
  });

  it('reads the fix as latitude and longitude', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        getCurrentPosition: (ok: PositionCallback) =>
          ok({ coords: { latitude: 36.5, longitude: -4.9, accuracy: 5 } } as GeolocationPosition),
      },
    });
    // The stub also reports an accuracy of 5; `toEqual` would fail if it were passed on.
    expect(await locationService().getCurrentPosition({ timeoutMs: 5000 })).toEqual({
      latitude: 36.5,
      longitude: -4.9,
    });
  });

  it.each([
    {
      name: 'granted',
      permissions: { query: async () => ({ state: 'granted' }) },
      answer: 'granted',
    },
    {
      name: 'never asked',
      permissions: { query: async () => ({ state: 'prompt' }) },
      answer: 'denied',
    },
    {
      name: 'blocked',
      permissions: { query: async () => ({ state: 'denied' }) },
      answer: 'deniedForever',
    },
    { name: 'no Permissions API', permissions: undefined, answer: 'denied' },
  ])('reads the permission without asking: $name → $answer', async ({ permissions, answer }) => {
    // With `permissions` undefined the query throws, which is read as "prompt" and so answers
    // "denied". The empty `geolocation` has no method that could show a prompt.
    vi.stubGlobal('navigator', { ...navigator, permissions, geolocation: {} });
    expect(await locationService().checkPermission()).toBe(answer);
  });
});
