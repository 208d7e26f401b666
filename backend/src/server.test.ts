// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './server';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(async () => {
  await backend?.close();
});

describe('server', () => {
  it('listens on the loopback address only', () => {
    expect(new URL(backend.url).hostname).toBe('127.0.0.1');
  });

  it.each(['/rest/v1/events', '/auth/v1/otp', '/storage/v1/object/avatars/x/avatar.png'])(
    'answers the preflight of %s for the app',
    async (path) => {
      const response = await fetch(`${backend.url}${path}`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const allowed = response.headers.get('access-control-allow-headers')!.split(/,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining([
          'authorization',
          'apikey',
          'content-type',
          'prefer',
          'x-client-info',
          'x-upsert',
        ]),
      );
      expect(response.headers.get('access-control-expose-headers')).toContain('Content-Range');
    },
  );

  it('answers unknown paths with 404', async () => {
    expect((await fetch(`${backend.url}/nada`)).status).toBe(404);
  });
});
