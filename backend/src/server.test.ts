// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from './server';
import { appClient } from './testing/clients';

/**
 * Drives a running backend over real HTTP to check its loopback binding, CORS headers, Host
 * filtering and start-up order. The first three suites share one backend, its port and a sign-in
 * token taken from its outbox, all set before the first test. The outbox suite looks for that
 * token in bodies to know the mail itself was served, while the start-up suite launches backends
 * of its own.
 */
let backend: RunningBackend;
let port: number;
let token: string;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  // Port 0 lets the system pick a free port, so the real one is read back from the URL.
  port = Number(new URL(backend.url).port);
  // The sign-in has to come before the outbox is read, because its mail holds the link whose
  // `token` parameter is kept.
  await appClient(backend).auth.signInWithOtp({ email: 'buzon.cors@correo.example' });
  const mails = (await (await fetch(`${backend.url}/_dev/mail.json`)).json()) as { link: string }[];
  token = new URL(mails[0].link).searchParams.get('token')!;
});
afterAll(async () => {
  // `backend` stays undefined if start-up failed; the optional call keeps that error from being
  // joined by a second one here.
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
      // The header is one comma-separated string; split into names, it may list others too and in
      // any order.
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

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Sends the path and the Host header exactly as written (fetch would tidy both). */
function raw(
  path: string,
  { method = 'GET', host }: { method?: string; host?: string | null } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Every raw request poses as a page of another origin, so a CORS grant would show in the
    // answer.
    const headers: Record<string, string> = {
      origin: 'https://pagina-ajena.example',
      'access-control-request-method': 'GET',
    };
    // A string is sent as the Host header, null sends none, and undefined lets Node fill in its
    // own through `setHost`.
    if (host) headers.host = host;
    const req = request(
      { host: '127.0.0.1', port, path, method, headers, setHost: host === undefined },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character split between two chunks intact.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the outbox', () => {
  it.each([
    '/_dev/mail',
    '/_dev/mail/',
    '/_dev/mail.json',
    '/_dev/mail.json?to=buzon.cors@correo.example',
    '/_dev/mail.json/x',
    '/_dev/mail/x',
    '/_dev/mail.json/',
    '/_dev//mail.json',
    '/_dev/mail%2Ejson',
    '/_dev%2Fmail.json',
    '/%5Fdev/mail.json',
    '/_dev/site/../mail.json',
    '/_dev/site/%2e%2e/mail.json',
    '/_dev/./mail.json',
    '/rest/v1/../../_dev/mail.json',
  ])('is never readable by another origin through %s', async (path) => {
    for (const method of ['GET', 'OPTIONS']) {
      const answer = await raw(path, { method });
      expect(answer.headers['access-control-allow-origin'], `${method} ${path}`).toBeUndefined();
      // Some spellings may not reach the outbox, and other statuses pass; a 200 must hold the
      // token, so it cannot come from another page.
      if (method === 'GET' && answer.status === 200) expect(answer.body).toContain(token);
    }
  });

  it('is served to this machine without other origins', async () => {
    for (const path of ['/_dev/mail', '/_dev/mail.json']) {
      const answer = await raw(path);
      expect(answer.status).toBe(200);
      expect(answer.body).toContain(token);
    }
  });

  it('keeps CORS for the stand-ins the app reads from the page', async () => {
    const posts = await raw('/_dev/site/wp-json/wp/v2/posts?per_page=5');
    expect(posts.status).toBe(200);
    expect(posts.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('host names', () => {
  // PORT is a placeholder, since this table is built before `beforeAll` learns the port.
  it.each([
    ['127.0.0.1:PORT', true],
    ['localhost:PORT', true],
    ['LocalHost', true],
    ['[::1]:PORT', true],
    ['127.0.0.1', true],
    ['evil.example', false],
    ['evil.example:PORT', false],
    ['localhost.evil.example:PORT', false],
    ['127.0.0.1.nip.io:PORT', false],
    ['evil.example@localhost', false],
    ['localhost:PORT@evil.example', false],
    ['[::2]:PORT', false],
    [null, false],
  ])('Host %s is served: %s', async (host, served) => {
    for (const path of ['/_dev/mail.json', '/auth/v1/settings', '/rest/v1/events?select=id']) {
      // Optional chaining turns a null host into undefined, which `raw` would answer with a valid
      // Host; `?? null` restores the missing header.
      const answer = await raw(path, { host: host?.replace('PORT', String(port)) ?? null });
      // The three paths may answer differently, so a served host only has to avoid 403.
      if (served) expect(answer.status, path).not.toBe(403);
      else {
        // Node's own HTTP server can answer 400 to a request without Host before any handler runs.
        expect([400, 403], path).toContain(answer.status);
        expect(answer.body).not.toContain('/auth/v1/verify');
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      }
    }
  });
});

describe('start-up', () => {
  it('listens before its database is open and answers what came meanwhile once it is', async () => {
    let early: Promise<Response> | undefined;
    const started = await startBackend({
      port: 0,
      onListening: ({ url, keys }) => {
        // The request is started here but not awaited, so it is under way while `startBackend` is
        // still working.
        early = fetch(`${url}/rest/v1/events?select=id`, { headers: { apikey: keys.anonKey } });
      },
    });
    try {
      const answer = await early!;
      expect(answer.status).toBe(200);
      // At least one row shows the answer came from the opened database.
      expect(((await answer.json()) as unknown[]).length).toBeGreaterThan(0);
    } finally {
      await started.close();
    }
  });

  it('refuses a data folder held by another process before it listens', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'solmarina-held-'));
    // A live child process supplies a process id that is running and is not the test's own.
    const holder = spawn('sleep', ['30'], { stdio: 'ignore' });
    try {
      writeFileSync(join(folder, 'backend.lock'), String(holder.pid));
      const onListening = vi.fn();
      await expect(startBackend({ port: 0, dataDir: folder, onListening })).rejects.toThrow(
        `already in use by process ${holder.pid}`,
      );
      // The rejection alone would not show the order; an uncalled callback does.
      expect(onListening).not.toHaveBeenCalled();
    } finally {
      holder.kill();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('stops listening when its database cannot be opened', async () => {
    let url = '';
    await expect(
      startBackend({
        port: 0,
        databaseUrl: 'postgres://nadie@127.0.0.1:1/ninguna',
        onListening: (listening) => void (url = listening.url),
      }),
    ).rejects.toThrow();
    // Proves the server had been listening, without which the refused connection below would say
    // nothing about closing.
    expect(url).not.toBe('');
    // Node's `fetch` rejects with a general error and puts the socket's code in `cause`.
    await expect(fetch(`${url}/_dev/mail.json`)).rejects.toMatchObject({
      cause: { code: 'ECONNREFUSED' },
    });
  });
});
