import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { startBackend } from '../backend/src/server';
import { parseDotenvLine } from '../src/core/config/dotenv';
import { BACKEND_ONLY_SECRET } from './journeyEnv';

/**
 * Where the journeys' build of the app lives (Playwright's own output goes to test-results/playwright).
 * E2E_APP_DIR, with E2E_PORT, lets two runs in the same working tree keep apart.
 */
export const E2E_APP_DIR = resolve(process.env.E2E_APP_DIR ?? 'test-results/e2e-app');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4173);
const LOCAL_BACKEND_ORIGIN = 'http://127.0.0.1:54321';

/**
 * The app's settings for the journeys: those of .env.example, with the back end
 * and its stand-ins of the outside services on the journeys' own server.
 */
function journeySettings(backendUrl: string, anonKey: string): string {
  return readFileSync(resolve('.env.example'), 'utf8')
    .split(/\r?\n/)
    .map((line) => {
      const [key, value] = parseDotenvLine(line) ?? [];
      if (key === undefined) return line;
      if (key === 'SUPABASE_ANON_KEY') return `${key}=${anonKey}`;
      return `${key}=${value?.replace(LOCAL_BACKEND_ORIGIN, backendUrl)}`;
    })
    .join('\n');
}

/**
 * Starts a fresh local back end (in memory) on a free port, builds the app against
 * it with the journeys' hooks, and serves the build. Journeys find the back end in
 * E2E_BACKEND_URL, E2E_ANON_KEY and E2E_SERVICE_ROLE_KEY.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = await startBackend({ port: 0 });
  try {
    process.env.E2E_BACKEND_URL = backend.url;
    process.env.E2E_ANON_KEY = backend.keys.anonKey;
    process.env.E2E_SERVICE_ROLE_KEY = backend.keys.serviceRoleKey;

    mkdirSync(E2E_APP_DIR, { recursive: true });
    const envFile = resolve(E2E_APP_DIR, 'app.env');
    // A back-end setting in the same file, which the build must leave out of the app.
    const backendOnly = `BACKEND_JWT_SECRET=${BACKEND_ONLY_SECRET}`;
    writeFileSync(
      envFile,
      `${journeySettings(backend.url, backend.keys.anonKey)}\n${backendOnly}\n`,
    );
    process.env.APP_ENV_FILE = envFile;
    process.env.VITE_E2E_HOOKS = '1';

    const outDir = resolve(E2E_APP_DIR, 'dist');
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { port: E2E_PORT, strictPort: true },
    });
    return async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await backend.close();
    };
  } catch (error) {
    await backend.close();
    throw error;
  }
}
