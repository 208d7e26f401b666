import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

/**
 * Settings of the local back end, read from the environment. Every default lives
 * here and nowhere else in the server's logic.
 */
export interface BackendSettings {
  port: number;
  dataDir: string;
  databaseUrl?: string;
  /** The most connections kept open to the PostgreSQL server of `databaseUrl`. */
  databasePoolMax: number;
  /** HS256 secret of every JWT; when absent one is generated and kept in the data folder. */
  jwtSecret?: string;
  /** Where sign-in links land when the requested redirect is not allowed. */
  siteUrl: string;
  /** Further redirect targets allowed after a sign-in link; `*` stands for any text without "/". */
  redirectUrls: string[];
  /** The staff account kept at start-up; an empty e-mail or password leaves it alone. */
  demoAdminEmail: string;
  demoAdminPassword: string;
  /**
   * The waiter PIN whose salted digest the database keeps to check the votes
   * proved by a PIN: the app's own setting (`WAITER_PIN`), so both agree.
   */
  waiterPin: string;
}

const DEFAULTS = {
  BACKEND_PORT: '54321',
  BACKEND_DATA_DIR: '.local-backend',
  AUTH_SITE_URL: 'http://127.0.0.1:5173',
  AUTH_REDIRECT_URLS:
    'io.supabase.vivesolmarina://login-callback,http://127.0.0.1:*,http://localhost:*',
  DEMO_ADMIN_EMAIL: 'admin@solmarina.example',
  DEMO_ADMIN_PASSWORD: 'solmarina-admin',
} as const;

type Env = Record<string, string | undefined>;

/**
 * Connections to a PostgreSQL server when `DATABASE_POOL_MAX` is not set: two per
 * core of this machine, the usual size for a server that holds its data in memory
 * (a busy connection is either computing or waiting for its commit to be written).
 * Requests beyond it wait for a free connection.
 */
export function machinePoolMax(): number {
  return 2 * availableParallelism();
}

const APP_SETTINGS_EXAMPLE = fileURLToPath(new URL('../../.env.example', import.meta.url));

/** A key of the app's documented settings, `.env.example`, where its default lives. */
function appDefault(name: string): string {
  const text = existsSync(APP_SETTINGS_EXAMPLE) ? readFileSync(APP_SETTINGS_EXAMPLE, 'utf8') : '';
  return new RegExp(`^${name}=(.*)$`, 'm').exec(text)?.[1]?.trim() ?? '';
}

function setting(env: Env, name: keyof typeof DEFAULTS): string {
  return env[name] ?? DEFAULTS[name];
}

export function readSettings(env: Env = process.env): BackendSettings {
  const port = Number(setting(env, 'BACKEND_PORT'));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`BACKEND_PORT is not a port: ${env.BACKEND_PORT}`);
  const poolMax = env.DATABASE_POOL_MAX ? Number(env.DATABASE_POOL_MAX) : machinePoolMax();
  if (!Number.isInteger(poolMax) || poolMax < 1)
    throw new Error(`DATABASE_POOL_MAX is not a number of connections: ${env.DATABASE_POOL_MAX}`);
  return {
    port,
    dataDir: setting(env, 'BACKEND_DATA_DIR'),
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolMax: poolMax,
    jwtSecret: env.BACKEND_JWT_SECRET || undefined,
    siteUrl: setting(env, 'AUTH_SITE_URL'),
    redirectUrls: setting(env, 'AUTH_REDIRECT_URLS')
      .split(',')
      .map((url) => url.trim())
      .filter(Boolean),
    demoAdminEmail: setting(env, 'DEMO_ADMIN_EMAIL').trim().toLowerCase(),
    demoAdminPassword: setting(env, 'DEMO_ADMIN_PASSWORD'),
    waiterPin: env.WAITER_PIN ?? appDefault('WAITER_PIN'),
  };
}
