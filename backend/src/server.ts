import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createAuthHandler } from './auth';
import { createMailboxHandlers } from './auth/outbox';
import { ensureDemoAdmin } from './auth/demoAdmin';
import { rehomeDemoPictures } from './standins/demoPictures';
import type { BackendContext, Handler, Keys } from './context';
import { openDatabase, type LocalDatabase } from './db';
import { HttpError, sendError, sendJson } from './http';
import { apiKeys, jwtTools, loadJwtSecret } from './keys';
import { requestLimits, type RequestLimits } from './limits';
import { restHandler } from './rest';
import { readSettings, type BackendSettings } from './settings';
import { createStandIns } from './standins';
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
  /** What one request may cost; the hosted service's kind of limits by default. */
  limits?: Partial<RequestLimits>;
  /**
   * Called once the server listens, while the database may still be opening (the
   * requests that come meanwhile wait for it); startBackend resolves once both are done.
   */
  onListening?: (backend: { url: string; keys: Keys }) => void | Promise<void>;
}

export interface RunningBackend {
  url: string;
  keys: Keys;
  db: LocalDatabase;
  close(): Promise<void>;
}

const CORS_HEADERS = Object.entries({
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, prefer, range, accept, accept-profile, content-profile, x-client-info, x-upsert, x-supabase-api-version, cache-control, x-metadata',
  'access-control-expose-headers':
    'Content-Range, Content-Type, Location, X-Total-Count, X-Supabase-Api-Version',
  'access-control-max-age': '86400',
});

/**
 * One area of the server's address space: the requests whose path begins with
 * these segments, the handler that answers them (given the path below), and
 * whether web pages of other origins may read its answers.
 */
interface Area {
  segments: string[];
  handler: Handler;
  cors: boolean;
}

/** The area of a path, decided on its segments as they stand: nothing decoded, nothing guessed. */
function areaOf(areas: Area[], pathname: string): { area: Area; below: string } | undefined {
  const segments = pathname.split('/').slice(1);
  const area = areas.find((candidate) =>
    candidate.segments.every((segment, i) => segments[i] === segment),
  );
  return area && { area, below: `/${segments.slice(area.segments.length).join('/')}` };
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * Only names that point at this machine: a page of another site whose name was
 * made to resolve to 127.0.0.1 (DNS rebinding) still sends its own name.
 */
function hostAllowed(host: string | undefined, publicHost: string): boolean {
  if (!host) return false;
  if (LOOPBACK_HOST.test(host)) return true;
  return host.toLowerCase() === publicHost;
}

/**
 * The database's copy of the waiter PIN, as a hosted project's owner sets it
 * (docs/data.md). A setting that is not four digits leaves none: every PIN proof is
 * then refused, as the app refuses every PIN.
 */
async function keepWaiterPin(db: LocalDatabase, pin: string): Promise<void> {
  await db.asOwner(async (sql) => {
    if (/^\d{4}$/.test(pin)) await sql.query('select private.set_waiter_pin($1)', [pin]);
    else {
      await sql.query('delete from private.waiter_pin');
      console.log(
        '⚠️ WAITER_PIN no tiene cuatro cifras: se rechaza cualquier voto validado por PIN.',
      );
    }
  });
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const settings = options.settings ?? readSettings();
  const host = options.host ?? '127.0.0.1';
  const limits = requestLimits(options.limits);
  // The database opens while the server starts listening: an embedded one made
  // afresh takes a second or two, which the app's first screen need not wait for.
  const opening = openDatabase({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    fresh: options.fresh,
    poolMax: settings.databasePoolMax,
    seed: options.seed,
    statementTimeoutMs: limits.statementTimeoutMs,
  });
  // openDatabase takes the data folder's lock before it first waits, so a folder held
  // by another process is refused here, before this server listens or names its address.
  await Promise.race([opening, Promise.resolve()]);
  const server = createServer();
  try {
    const secret = await loadJwtSecret(settings.jwtSecret, options.dataDir);
    const keys = await apiKeys(secret);
    const jwt = jwtTools(secret);

    const blobs = options.dataDir
      ? diskBlobStore(join(options.dataDir, 'storage'))
      : memoryBlobStore();
    const mailbox = createMailboxHandlers();
    const areas: Area[] = [
      { segments: ['rest', 'v1'], handler: restHandler, cors: true },
      { segments: ['auth', 'v1'], handler: createAuthHandler(settings), cors: true },
      { segments: ['storage', 'v1'], handler: createStorageHandler(blobs), cors: true },
      // The outbox holds live sign-in links: no other origin may read it.
      { segments: ['_dev', 'mail'], handler: mailbox.page, cors: false },
      { segments: ['_dev', 'mail.json'], handler: mailbox.json, cors: false },
      ...Object.entries(createStandIns()).map(([name, handler]): Area => ({
        segments: ['_dev', name],
        handler,
        cors: true,
      })),
    ];
    let publicHost = '';
    const handle = async (ctx: BackendContext, req: IncomingMessage, res: ServerResponse) => {
      if (!hostAllowed(req.headers.host, publicHost))
        return sendJson(res, 403, { message: 'This host name is not served here' });
      const url = new URL(req.url ?? '/', 'http://local');
      const found = areaOf(areas, url.pathname);
      if (found?.area.cors) for (const [name, value] of CORS_HEADERS) res.setHeader(name, value);
      if (!found) return sendJson(res, 404, { message: 'Not found' });
      if (req.method === 'OPTIONS') {
        res.writeHead(found.area.cors ? 204 : 405);
        return res.end();
      }
      try {
        await found.area.handler(req, res, ctx, found.below, url.searchParams);
      } catch (error) {
        if (res.headersSent) return void res.destroy();
        if (error instanceof HttpError) return sendError(res, error);
        console.error(`⚠️ ${req.method} ${url.pathname} failed:`, error);
        sendJson(res, 500, { code: 'internal_error', message: 'Internal server error' });
      }
    };

    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? settings.port, host, () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const url = options.publicUrl ?? `http://${host}:${port}`;
    publicHost = new URL(url).host.toLowerCase();
    const serving = opening.then(async (db) => {
      await ensureDemoAdmin(db, settings.demoAdminEmail, settings.demoAdminPassword);
      await keepWaiterPin(db, settings.waiterPin);
      await rehomeDemoPictures(db, url);
      return {
        db,
        keys,
        publicUrl: url,
        dataDir: options.dataDir,
        limits,
        verifyJwt: jwt.verify,
        signJwt: jwt.sign,
      } satisfies BackendContext;
    });
    // A request that comes while the database opens waits for it.
    server.on('request', (req, res) => {
      void serving.then(
        (ctx) => handle(ctx, req, res),
        () => res.destroy(),
      );
    });
    const [ctx] = await Promise.all([serving, options.onListening?.({ url, keys })]);

    return {
      url,
      keys,
      db: ctx.db,
      async close() {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await ctx.db.close();
      },
    };
  } catch (error) {
    if (server.listening) {
      server.close();
      server.closeAllConnections();
    }
    await opening.then(
      (db) => db.close(),
      () => undefined,
    );
    throw error;
  }
}
