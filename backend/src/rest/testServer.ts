import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BackendContext, Database } from '../context';
import type { OpenDatabaseOptions } from '../db';
import { HttpError, sendError } from '../http';
import { apiKeys, jwtTools } from '../keys';
import { requestLimits, type RequestLimits } from '../limits';
import { restHandler } from '.';
import { NoRealtimeSocket } from '../testing/noRealtimeSocket';

export interface RestTestServer {
  url: string;
  anonKey: string;
  /** A client with the anon key, or signed in as `sub` with the given role. */
  client(as?: { sub: string; role?: 'authenticated' | 'service_role' }): Promise<SupabaseClient>;
  close(): Promise<void>;
}

/**
 * The engines a database test runs on: always the embedded one, and a real server
 * when TEST_DATABASE_URL names one (each handle then gets a database of its own).
 */
export const testEngines: [string, OpenDatabaseOptions][] = [
  ['embedded', {}],
  ...(process.env.TEST_DATABASE_URL
    ? [
        ['server', { databaseUrl: process.env.TEST_DATABASE_URL, fresh: true }] as [
          string,
          OpenDatabaseOptions,
        ],
      ]
    : []),
];

/** A plain HTTP server that serves only `/rest/v1` over `db`, for tests through supabase-js. */
export async function startRestServer(
  db: Database,
  limits: Partial<RequestLimits> = {},
): Promise<RestTestServer> {
  const secret = 'rest-test-secret-of-at-least-thirty-two-characters';
  const keys = await apiKeys(secret);
  const jwt = jwtTools(secret);
  const ctx: BackendContext = {
    db,
    keys,
    publicUrl: '',
    limits: requestLimits(limits),
    verifyJwt: jwt.verify,
    signJwt: jwt.sign,
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname.replace(/^\/rest\/v1/, '') || '/';
    restHandler(req, res, ctx, path, url.searchParams).catch((error: unknown) => {
      if (error instanceof HttpError) return sendError(res, error);
      res.writeHead(500).end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  ctx.publicUrl = url;
  return {
    url,
    anonKey: keys.anonKey,
    async client(as) {
      const token = as
        ? await jwt.sign(
            { role: as.role ?? 'authenticated', sub: as.sub, aud: 'authenticated' },
            3600,
          )
        : keys.anonKey;
      return createClient(url, keys.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { headers: { Authorization: `Bearer ${token}` } },
        realtime: { transport: NoRealtimeSocket as never },
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
