import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createAuthHandler } from './auth';
import { ensureDemoAdmin } from './auth/demoAdmin';
import { rehomeDemoPictures } from './standins/demoPictures';
import type { BackendContext, Handler, Keys } from './context';
import { openDatabase, type LocalDatabase } from './db';
import { HttpError, sendError, sendJson } from './http';
import { apiKeys, jwtTools, loadJwtSecret } from './keys';
import { restHandler } from './rest';
import { readSettings, type BackendSettings } from './settings';
import { createDevHandler } from './standins';
import { diskBlobStore, memoryBlobStore } from './storage/blobStore';
import { createStorageHandler } from './storage';

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: '127.0.0.1';
  /** Folder of the database and the stored files; everything stays in memory without it. */
  dataDir?: string;
  /** A PostgreSQL server to use instead of the embedded one. */
  databaseUrl?: string;
  /** With `databaseUrl`: a throw-away database of that server, dropped on close (tests). */
  fresh?: boolean;
  seed?: boolean;
  /** The address the server is reached at, when not http://host:port. */
  publicUrl?: string;
  /** Settings; by default read from the environment. */
  settings?: BackendSettings;
}

export interface RunningBackend {
  url: string;
  keys: Keys;
  db: LocalDatabase;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, prefer, range, accept, accept-profile, content-profile, x-client-info, x-upsert, x-supabase-api-version, cache-control, x-metadata',
  'access-control-expose-headers':
    'Content-Range, Content-Type, Location, X-Total-Count, X-Supabase-Api-Version',
  'access-control-max-age': '86400',
};

/**
 * The local mailbox holds live sign-in links: other origins must not read it,
 * so it alone is served without CORS headers.
 */
function allowsOtherOrigins(pathname: string): boolean {
  return !/^\/_dev\/mail(\.json)?\/?$/.test(pathname);
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const settings = options.settings ?? readSettings();
  const host = options.host ?? '127.0.0.1';
  const db = await openDatabase({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    fresh: options.fresh,
    seed: options.seed,
  });
  try {
    const secret = await loadJwtSecret(settings.jwtSecret, options.dataDir);
    const keys = await apiKeys(secret);
    const jwt = jwtTools(secret);
    await ensureDemoAdmin(db, settings.demoAdminEmail, settings.demoAdminPassword);

    const blobs = options.dataDir
      ? diskBlobStore(join(options.dataDir, 'storage'))
      : memoryBlobStore();
    const areas: [string, Handler][] = [
      ['/rest/v1', restHandler],
      ['/auth/v1', createAuthHandler(settings)],
      ['/storage/v1', createStorageHandler(blobs)],
      ['/_dev', createDevHandler()],
    ];
    const handle = async (ctx: BackendContext, req: IncomingMessage, res: ServerResponse) => {
      const url = new URL(req.url ?? '/', 'http://local');
      if (allowsOtherOrigins(url.pathname))
        for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        return res.end();
      }
      const area = areas.find(
        ([prefix]) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`),
      );
      if (!area) return sendJson(res, 404, { message: 'Not found' });
      try {
        await area[1](req, res, ctx, url.pathname.slice(area[0].length) || '/', url.searchParams);
      } catch (error) {
        if (res.headersSent) return void res.destroy();
        if (error instanceof HttpError) return sendError(res, error);
        console.error(`⚠️ ${req.method} ${url.pathname} failed:`, error);
        sendJson(res, 500, { code: 'internal_error', message: 'Internal server error' });
      }
    };

    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? settings.port, host, () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const url = options.publicUrl ?? `http://${host}:${port}`;
    const ctx: BackendContext = {
      db,
      keys,
      publicUrl: url,
      dataDir: options.dataDir,
      verifyJwt: jwt.verify,
      signJwt: jwt.sign,
    };
    await rehomeDemoPictures(db, url);
    server.on('request', (req, res) => void handle(ctx, req, res));

    return {
      url,
      keys,
      db,
      async close() {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
