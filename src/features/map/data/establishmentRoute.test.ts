/*
 * Checks `routeFromHere` over real requests: a scripted server plays the routing service and a
 * fake platform plays the device's location. A test sets up the device with `useDevice`, which
 * returns a log of permission and position calls, and may script another answer. It then compares
 * the outcome with that log or with the requests the server received. Server and platform are
 * shared by the whole file, so both are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  setLocationPlatform,
  type LocationPermission,
  type LocationPlatform,
} from '../../../core/platform/location';
import { vincentyDistance, type GeoPoint } from '../../../core/utils/geodesy';
import { answerJson, startScriptedServer, type ScriptedServer } from '../../../test/scriptedServer';
import { chooseLanguage, provideEnglishTexts } from '../../../core/i18n/i18n';
import { routeFromHere, routeProfileFor } from './establishmentRoute';
import { establishmentRoute } from './establishmentRoute.en';
import { establishmentRouteTexts } from './establishmentRoute.texts';

/**
 * Read once as the file loads, in the starting language; the language test spells out its English
 * texts instead.
 */
const ROUTE_FAILURES = establishmentRouteTexts.get();

const BAR: GeoPoint = { latitude: 36.5104, longitude: -4.8829 };

/** The point due north of `from` at `metres` along the ellipsoid. */
function northOf(from: GeoPoint, metres: number): GeoPoint {
  // Bisects the degrees of latitude to add. The range of 0 to 1 degree is about 111 km, so
  // `metres` has to stay below that.
  let [low, high] = [0, 1];
  for (let i = 0; i < 60; i++) {
    const middle = (low + high) / 2;
    const distance = vincentyDistance(from, { ...from, latitude: from.latitude + middle });
    // Keeps the half that holds the answer: for 400 m the first middle, 0.5 degrees, is some 55 km
    // away, so the range becomes 0 to 0.5.
    [low, high] = distance < metres ? [middle, high] : [low, middle];
  }
  return { ...from, latitude: from.latitude + low };
}

/**
 * `permission` is what stands before the call and `answer` what the visitor replies when asked;
 * without an `answer`, asking changes nothing.
 */
interface Device {
  serviceOn?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  position?: GeoPoint;
}

function useDevice({
  serviceOn = true,
  permission = 'granted',
  answer,
  position = northOf(BAR, 400),
}: Device) {
  const calls: string[] = [];
  // Changed by a request, so that later checks and the position fix see the visitor's reply.
  let current = permission;
  const device: LocationPlatform = {
    isServiceEnabled: async () => serviceOn,
    checkPermission: async () => current,
    requestPermission: async () => {
      calls.push('request');
      current = answer ?? current;
      return current;
    },
    getCurrentPosition: async (request = {}) => {
      // The accuracy goes into the log, so a test can tell which kind of fix was asked for. The
      // entry is written even when the fix then fails.
      calls.push(`position${request.highAccuracy ? ' (high accuracy)' : ''}`);
      if (current !== 'granted') throw new Error('Location permission was denied');
      return position;
    },
  };
  setLocationPlatform(device);
  return calls;
}

/**
 * Pairs are longitude first, as in GeoJSON; the expected points have them the other way round.
 */
const ROUTE = {
  routes: [
    {
      geometry: {
        coordinates: [
          [-4.8829, 36.5141],
          [-4.8829, 36.5104],
        ],
      },
    },
  ],
};

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer(answerJson(200, ROUTE));
});
afterAll(() => server.close());
afterEach(() => {
  setLocationPlatform();
  // Done here so that the faked timers of one test cannot leak into the next, even when that test
  // fails.
  vi.useRealTimers();
  // Emptied between tests because they read the first request or expect none at all.
  server.received.length = 0;
  server.answer(answerJson(200, ROUTE));
});

describe('routeProfileFor', () => {
  // The middle two rows sit on either side of the rounding: 1500.4 becomes 1500, which is not
  // above the limit, while 1500.6 becomes 1501 and is driven.
  it.each([
    { metres: 1400, profile: 'foot' },
    { metres: 1500.4, profile: 'foot' },
    { metres: 1500.6, profile: 'driving' },
    { metres: 1600, profile: 'driving' },
  ])('$metres m → $profile', ({ metres, profile }) => {
    expect(routeProfileFor(northOf(BAR, metres), BAR)).toBe(profile);
  });
});

describe('routeFromHere', () => {
  it.each([
    { metres: 1400, profile: 'foot' },
    { metres: 1600, profile: 'driving' },
  ])(
    'asks for a $profile route from $metres m away, from the high-accuracy fix',
    async ({ metres, profile }) => {
      const here = northOf(BAR, metres);
      const calls = useDevice({ position: here });
      const seen: GeoPoint[] = [];
      const route = await routeFromHere(BAR, {
        baseUrl: server.url,
        onPosition: (p) => seen.push(p),
      });
      expect(route).toEqual([
        { latitude: 36.5141, longitude: -4.8829 },
        { latitude: 36.5104, longitude: -4.8829 },
      ]);
      expect(seen).toEqual([here]);
      expect(calls).toEqual(['position (high accuracy)']);
      const [request] = server.received;
      // The starting latitude comes out of the bisection with many decimals, so only its first
      // digits are fixed: 1400 m north adds about 0.013 degrees and gives 36.52 and more. The
      // destination is matched exactly.
      expect(request.target).toMatch(
        new RegExp(
          `^/route/v1/${profile}/-4\\.8829,36\\.5\\d+;-4\\.8829,36\\.5104\\?geometries=geojson&overview=full$`,
        ),
      );
    },
  );

  // `asked` is the whole expected log, so an empty one also proves that no position fix was
  // attempted.
  it.each<{ name: string; device: Device; message: string; asked: string[] }>([
    {
      name: 'service off',
      device: { serviceOn: false },
      message: ROUTE_FAILURES.serviceOff,
      asked: [],
    },
    {
      name: 'refused when asked',
      device: { permission: 'denied', answer: 'denied' },
      message: ROUTE_FAILURES.refused,
      asked: ['request'],
    },
    {
      name: 'refused for good when asked',
      device: { permission: 'denied', answer: 'deniedForever' },
      message: ROUTE_FAILURES.refusedForever,
      asked: ['request'],
    },
    {
      name: 'refused for good before: not asked again',
      device: { permission: 'deniedForever' },
      message: ROUTE_FAILURES.refusedForever,
      asked: [],
    },
  ])(
    'fails without a route request when the position cannot be had: $name',
    async ({ device, message, asked }) => {
      const calls = useDevice(device);
      await expect(routeFromHere(BAR, { baseUrl: server.url })).rejects.toThrow(message);
      expect(calls).toEqual(asked);
      expect(server.received).toEqual([]);
    },
  );

  it('asks for the permission once when not yet given, then routes', async () => {
    const calls = useDevice({ permission: 'denied', answer: 'granted' });
    await expect(routeFromHere(BAR, { baseUrl: server.url })).resolves.toHaveLength(2);
    // The order matters: this fake device refuses a position until the request has been granted.
    expect(calls).toEqual(['request', 'position (high accuracy)']);
  });

  // The 502 comes with a valid route in its body, so only the status can make that case fail.
  it.each([
    { name: 'an error status', status: 502, body: ROUTE, message: ROUTE_FAILURES.server },
    {
      name: 'an empty routes list',
      status: 200,
      body: { code: 'NoRoute', routes: [] },
      message: ROUTE_FAILURES.noRoute,
    },
    {
      name: 'no routes at all',
      status: 200,
      body: { code: 'NoSegment' },
      message: ROUTE_FAILURES.noRoute,
    },
  ])('fails on $name, after handing over the position', async ({ status, body, message }) => {
    useDevice({});
    server.answer(answerJson(status, body));
    const seen: GeoPoint[] = [];
    await expect(
      routeFromHere(BAR, { baseUrl: server.url, onPosition: (p) => seen.push(p) }),
    ).rejects.toThrow(message);
    // The position is handed over before the request goes out, so the caller has it even though
    // the route failed.
    expect(seen).toHaveLength(1);
  });

  it('waits for a slow routing service beyond the map’s 5 seconds', async () => {
    useDevice({});
    // `setImmediate` stays real, because the loops below use it to let the network traffic move on
    // while the timers stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answer((request, response) =>
      setTimeout(() => answerJson(200, ROUTE)(request, response), 6000),
    );
    let outcome: unknown = 'waiting';
    void routeFromHere(BAR, { baseUrl: server.url }).then((route) => (outcome = route));
    // The server's 6-second timer exists only once the request has arrived; moving the clock
    // earlier would pass it by and leave the answer waiting.
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Moves past the map's 5 seconds but stays short of the 15 that `routeFromHere` waits by
    // default, so its own abort does not fire.
    await vi.advanceTimersByTimeAsync(6000);
    while (outcome === 'waiting') await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toHaveLength(2);
  });

  it('gives up on a routing service that never answers, with a time-out', async () => {
    useDevice({});
    // Never replies, so only the abort after 200 ms can end the request; the message shows that
    // wait as 0.2 s.
    server.answer(() => {});
    await expect(routeFromHere(BAR, { baseUrl: server.url, timeoutMs: 200 })).rejects.toThrow(
      expect.objectContaining({
        name: 'TimeoutError',
        message: 'El servidor de rutas no respondió en 0.2 s',
      }),
    );
  });

  it('tells its failures in the language chosen when they happen', async () => {
    // The texts are provided before the language is chosen, so they are there to be loaded when it
    // changes.
    provideEnglishTexts(async () => ({ establishmentRoute }));
    await chooseLanguage('en');
    try {
      useDevice({ serviceOn: false });
      await expect(routeFromHere(BAR, { baseUrl: server.url })).rejects.toThrow(
        'GPS is turned off. Turn it on to see the route.',
      );
      useDevice({});
      server.answer(() => {});
      await expect(routeFromHere(BAR, { baseUrl: server.url, timeoutMs: 200 })).rejects.toThrow(
        'The route server did not answer within 0.2 s',
      );
    } finally {
      // The language is shared by the whole module, so it goes back to Spanish even when an
      // expectation above fails.
      await chooseLanguage('es');
    }
  });
});
