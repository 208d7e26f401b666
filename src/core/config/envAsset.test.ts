// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnvAssetError, loadEnvAsset } from './envAsset';

/** A static server like the app's hosts: /ok/, /empty/ and /spa/ (which answers every path with its page). */
let server: Server;
/**
 * Holds scheme, host and port without a final slash; the tests append the base path, with or
 * without a slash at its end.
 */
let origin: string;

beforeAll(async () => {
  // Under the node environment there is no window, so loadEnvAsset finds no early request and
  // really fetches from this server.
  server = createServer((request, response) => {
    const url = request.url ?? '';
    if (url === '/ok/assets/app.env') {
      response
        .writeHead(200, { 'content-type': 'application/octet-stream' })
        .end('SUPABASE_URL=http://127.0.0.1:9\n');
    } else if (url === '/empty/assets/app.env') {
      // Status 200 with only white space passes the status and content-type checks and fails on
      // the trimmed text.
      response.writeHead(200).end(' \n\n');
    } else if (url.startsWith('/spa/')) {
      // The status is 200 here, so only the text/html content type reveals that the settings file
      // was not found.
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><div id="root"></div>');
    } else {
      response.writeHead(404).end('Not found');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; origin
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('loadEnvAsset', () => {
  it('reads the settings file under the app base', async () => {
    await expect(loadEnvAsset(`${origin}/ok`)).resolves.toEqual({
      SUPABASE_URL: 'http://127.0.0.1:9',
    });
  });

  it.each([
    ['missing', '/missing/', /No se encontró/],
    ['answered with the app page', '/spa/', /No se encontró/],
    ['empty', '/empty/', /está vacío/],
  ])('fails when the file is %s', async (_case, base, message) => {
    // Both expectations await this one promise, so each case sends a single request.
    const loading = loadEnvAsset(`${origin}${base}`);
    await expect(loading).rejects.toBeInstanceOf(EnvAssetError);
    await expect(loading).rejects.toThrow(message);
  });
});
