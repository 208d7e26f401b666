// @vitest-environment node
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendWith } from '../../src/test/fixtureBackend';
import { COMPRESS_FROM_BYTES } from './http';
import type { RunningBackend } from './server';

/**
 * Started once and shared by the tests below, which only read from it.
 */
let backend: RunningBackend;

beforeAll(async () => {
  // Enough rows for an answer of a few kilobytes, and one event alone for a small one.
  backend = await startBackendWith(`
    insert into public.events (id, name, start_date, end_date, slug)
    select n, 'Ruta de la Tapa de Solmarina, edición ' || n, now(), now(), 'ruta-' || n
      from generate_series(1, 40) as n;`);
});
// When the start fails, backend is still undefined; the `?.` keeps this hook from adding an error
// of its own.
afterAll(() => backend?.close());

interface Answer {
  status: number;
  encoding: string | undefined;
  vary: string | undefined;
  text: string;
}

/** A GET with exactly this Accept-Encoding (fetch would add its own), the body decoded by hand. */
function get(path: string, acceptEncoding?: string): Promise<Answer> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { apikey: backend.keys.anonKey };
    // Without the argument the header is not sent at all, which gives the uncompressed answer to
    // compare with.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay bytes until the end: gunzipSync needs the whole stream, and a character such
      // as "ó" may be split between two chunks.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        resolve({
          status: res.statusCode ?? 0,
          encoding,
          vary: res.headers.vary,
          text: (encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The fixed order lets two separate answers be compared row by row.
 */
const MANY_EVENTS = '/rest/v1/events?select=id,name,slug&order=id';
const POSTS = '/_dev/site/wp-json/wp/v2/posts?per_page=5&_embed&t=1';

describe('JSON answers', () => {
  // In the last case q=0.5 ranks gzip below br but still permits it, so gzip is expected.
  it.each([
    ['the REST interface', MANY_EVENTS, 'gzip, deflate, br'],
    ['the news stand-in', POSTS, 'gzip'],
    ['a client that ranks gzip below another', MANY_EVENTS, 'br;q=1.0, gzip;q=0.5'],
  ])('from %s go gzip-compressed when the client accepts it', async (_case, path, accepted) => {
    const plain = await get(path);
    const compressed = await get(path, accepted);
    expect(plain.encoding).toBeUndefined();
    // Makes sure the answer reaches the size threshold, counted in bytes: "ó" is one character but
    // two bytes in UTF-8.
    expect(Buffer.byteLength(plain.text)).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
    expect([compressed.status, compressed.encoding, compressed.vary]).toEqual([
      200,
      'gzip',
      'Accept-Encoding',
    ]);
    expect(JSON.parse(compressed.text)).toEqual(JSON.parse(plain.text));
  });

  // Each case has a single reason to stay uncompressed: the size, an explicit q=0, or gzip not
  // being named at all.
  it.each([
    ['a small answer', '/rest/v1/events?select=id&id=eq.1', 'gzip'],
    ['a client that refuses gzip', MANY_EVENTS, 'gzip;q=0, identity'],
    ['a client that asks for another encoding only', MANY_EVENTS, 'br'],
  ])('go as they are for %s', async (_case, path, accepted) => {
    const answer = await get(path, accepted);
    expect([answer.status, answer.encoding]).toEqual([200, undefined]);
    // A missing header alone would not prove the body is plain; compressed bytes would fail to
    // parse here.
    expect(() => JSON.parse(answer.text) as unknown).not.toThrow();
  });
});
