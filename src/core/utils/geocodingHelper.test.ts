/*
 * Runs the address search against a local scripted server, checking both the request it sends and
 * what it makes of each answer. One server serves all the tests: each test scripts its answer
 * before calling, and the recorded requests and mocks are reset afterwards. An address that is not
 * found or an error status gives null silently, while an unreadable answer, a time-out or a failed
 * connection gives null and a printed line.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closedPortUrl } from '../../test/offlineClient';
import { answerJson, startScriptedServer, type ScriptedServer } from '../../test/scriptedServer';
import { GeocodingHelper } from './geocodingHelper';
import { catchPrinted } from '../../test/printedLines';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place so that `received[0]` is the current test's own request.
  server.received.length = 0;
  vi.restoreAllMocks();
});

const FOUND = [{ place_id: 1, lat: '36.5118', lon: '-4.8836', display_name: 'Calle Real, 21' }];

describe('GeocodingHelper.getCoordinatesFromAddress', () => {
  it('searches the whole address within the town, "&" included, and reads the first place', async () => {
    server.answer(answerJson(200, FOUND));
    const found = await GeocodingHelper.getCoordinatesFromAddress(
      'Calle Real 21 & Plaza #2',
      `${server.url}/nominatim/`,
    );
    // The service sends coordinates as strings; the result must be numbers, latitude first. The
    // base address ends in a slash, which must not be doubled before "search".
    expect(found).toEqual([36.5118, -4.8836]);
    const target = new URL(server.received[0].target, server.url);
    expect(target.pathname).toBe('/nominatim/search');
    expect([...target.searchParams]).toEqual([
      ['q', 'Calle Real 21 & Plaza #2, Solmarina, Málaga, España'],
      ['format', 'json'],
      ['limit', '1'],
    ]);
    // `searchParams` shows decoded values, so the raw target is checked too: an unescaped "&" in
    // the address would end `q` early, and an unescaped "#" would cut off the rest of the query.
    expect(server.received[0].target).toMatch(/^\/nominatim\/search\?q=[^&]+&format=json&limit=1$/);
  });

  it.each([
    { name: 'an unknown address', status: 200, body: [] },
    { name: 'an error status', status: 503, body: { error: 'busy' } },
  ])('answers none for $name, printing nothing', async ({ status, body }) => {
    server.answer(answerJson(status, body));
    // Printing is caught before the call, so that a line written during the search is seen.
    const log = catchPrinted();
    expect(
      await GeocodingHelper.getCoordinatesFromAddress('Calle Inventada', server.url),
    ).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a body that is not JSON', answer: () => answerJson(200, 'Bad gateway') },
    { name: 'an object instead of a list', answer: () => answerJson(200, { error: 'x' }) },
    { name: 'unreadable coordinates', answer: () => answerJson(200, [{ lat: 'norte', lon: '' }]) },
  ])('answers none and prints the failure for $name', async ({ answer }) => {
    // "norte" and an empty string must not come back as a pair of numbers; the answer counts as a
    // failure and is printed.
    server.answer(answer());
    const log = catchPrinted();
    expect(await GeocodingHelper.getCoordinatesFromAddress('Calle Real', server.url)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error geocoding: /));
  });

  it('answers none, printing the time-out, when the service never answers', async () => {
    // This handler never replies, so only the 200 ms limit passed below can end the search.
    server.answer(() => {});
    const log = catchPrinted();
    expect(
      await GeocodingHelper.getCoordinatesFromAddress('Calle Real', server.url, 200),
    ).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error geocoding: TimeoutError/));
  });

  it('answers none without a network', async () => {
    const log = catchPrinted();
    expect(
      await GeocodingHelper.getCoordinatesFromAddress('Calle Real', await closedPortUrl()),
    ).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error geocoding: /));
  });
});
