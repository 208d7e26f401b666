/*
 * Runs the route address builder and the walking route service against a scripted local server
 * that plays the routing service. A test first sets the server's answer, then asks through a real
 * fetch to `server.url`, and compares the points it gets or the request targets in
 * `server.received`. One server serves the whole suite, so its record of requests is emptied after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { routeAnswer } from '../../../../backend/src/standins/osrm';
import type { GeoPoint } from '../../../core/utils/geodesy';
import { closedPortUrl } from '../../../test/offlineClient';
import {
  answerJson,
  neverAnswer,
  startScriptedServer,
  type ScriptedServer,
} from '../../../test/scriptedServer';
import { OsrmService, routeUrl } from './osrmService';

const START: GeoPoint = { latitude: 36.0, longitude: -4.88 };
const END: GeoPoint = { latitude: 36.5104, longitude: -4.8829 };

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Emptying the record in place matters to the time-out test: it loops until `received` has an
// entry, and an old one would let it move the clock before its own request arrived.
afterEach(() => {
  vi.useRealTimers();
  server.received.length = 0;
});

describe('routeUrl', () => {
  it('puts longitude first, numbers in their shortest form with a point', () => {
    expect(
      routeUrl('https://router.example/', 'driving', START, { latitude: 1e-7, longitude: 180 }),
    ).toBe(
      'https://router.example/route/v1/driving/-4.88,36.0;180.0,1.0e-7?geometries=geojson&overview=full',
    );
  });
});

describe('OsrmService.getWalkingRoute', () => {
  it('asks for a walking route longitude first and reads the GeoJSON pairs back as latitude, longitude', async () => {
    server.answer(
      answerJson(200, {
        code: 'Ok',
        routes: [
          {
            geometry: {
              type: 'LineString',
              coordinates: [
                [-4.88, 36.0],
                [-4.8829, 36.5104],
              ],
            },
          },
        ],
      }),
    );
    const route = await new OsrmService({ baseUrl: `${server.url}/osrm` }).getWalkingRoute(
      START,
      END,
    );
    expect(server.received.map((request) => request.target)).toEqual([
      '/osrm/route/v1/foot/-4.88,36.0;-4.8829,36.5104?geometries=geojson&overview=full',
    ]);
    expect(route).toEqual([START, END]);
  });

  it('reads the local stand-in of the routing service: a line from start to end', async () => {
    server.answer((request, response) => {
      // The prefix and the query are cut off first, so `routeAnswer` gets
      // `/route/v1/foot/-4.88,36.0;-4.8829,36.5104`.
      const answer = routeAnswer(request.target.replace(/^\/osrm/, '').split('?')[0]);
      answerJson(answer.status, answer.body)(request, response);
    });
    const route = await new OsrmService({ baseUrl: `${server.url}/osrm` }).getWalkingRoute(
      START,
      END,
    );
    expect(route.length).toBeGreaterThan(2);
    expect(route[0]).toEqual(START);
    expect(route.at(-1)).toEqual(END);
  });

  // The cases end in different branches: a status other than 200 returns before the body is read,
  // an empty or absent `routes` gives undefined, and the text '36.0' in place of a number throws
  // and is caught. The 201 case holds a usable route, which shows that only 200 counts as success.
  it.each([
    { name: 'an error status', status: 500, body: { code: 'Ok', routes: [] } },
    { name: 'no route found', status: 200, body: { code: 'NoRoute', routes: [] } },
    { name: 'no routes member', status: 200, body: { code: 'NoSegment' } },
    { name: 'a body that is not JSON', status: 200, body: '<html>busy</html>' },
    {
      name: 'a coordinate that is no pair of numbers',
      status: 200,
      body: { routes: [{ geometry: { coordinates: [[-4.88, '36.0']] } }] },
    },
    {
      name: 'a status other than 200 with a route',
      status: 201,
      body: { routes: [{ geometry: { coordinates: [[1, 2]] } }] },
    },
  ])('answers an empty list for $name', async ({ status, body }) => {
    server.answer(answerJson(status, body));
    expect(await new OsrmService({ baseUrl: server.url }).getWalkingRoute(START, END)).toEqual([]);
  });

  it('answers an empty list without a network', async () => {
    const service = new OsrmService({ baseUrl: await closedPortUrl() });
    expect(await service.getWalkingRoute(START, END)).toEqual([]);
  });

  it('waits 5 seconds for the routing service, then answers an empty list', async () => {
    server.answer(neverAnswer);
    // The fake clock must be in place before the call, which sets its abort timer at once.
    // `setImmediate` stays real, so the loops below can let network events through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let route: GeoPoint[] | 'waiting' = 'waiting';
    void new OsrmService({ baseUrl: server.url })
      .getWalkingRoute(START, END)
      .then((answer) => (route = answer));
    // The request is under way on the real clock; only the service's own wait is on the fake one.
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // This stops 10 ms short of the default 5000; the next step of 10 reaches it and aborts the
    // request.
    await vi.advanceTimersByTimeAsync(4990);
    expect(route).toBe('waiting');
    await vi.advanceTimersByTimeAsync(10);
    while (route === 'waiting') await new Promise((resolve) => setImmediate(resolve));
    expect(route).toEqual([]);
  });
});
