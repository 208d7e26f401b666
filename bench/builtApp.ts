/**
 * The production build of the app against a fresh local back end (in memory),
 * served on a free port, with Debian's Chromium to open it: what a visitor's
 * browser gets, for the benchmarks that time the app itself.
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { localEnv } from '../backend/src/localEnv';
import { startBackend, type RunningBackend } from '../backend/src/server';

const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export interface BuiltApp {
  backend: RunningBackend;
  /** Where the build is served. */
  appUrl: string;
  browser: Browser;
  /** The build's folder. */
  outDir: string;
  close(): Promise<void>;
}

export interface BuiltAppOptions {
  /**
   * Writes source maps beside the chunks (not referenced by them, so the page
   * fetches nothing more), to name the modules behind bytes and main-thread time.
   */
  sourceMaps?: boolean;
  /** False leaves the chunks unminified, one module's code per line range (for traces). */
  minify?: boolean;
  /** Further Chromium flags (a fake camera, for instance), made once the back end runs. */
  browserArgs?: (backend: RunningBackend) => Promise<readonly string[]>;
  /** Builds with the journeys' hooks (the local store on `window.__solmarina`), to watch the boxes. */
  withHooks?: boolean;
}

export async function startBuiltApp(
  name: string,
  {
    sourceMaps = false,
    minify = true,
    browserArgs = async () => [],
    withHooks = false,
  }: BuiltAppOptions = {},
): Promise<BuiltApp> {
  const backend = await startBackend({ port: 0 });
  const dir = resolve('.bench', name);
  mkdirSync(dir, { recursive: true });
  const envFile = resolve(dir, 'app.env');
  const example = readFileSync(resolve('.env.example'), 'utf8');
  writeFileSync(envFile, localEnv(example, backend.url, backend.keys.anonKey));
  process.env.APP_ENV_FILE = envFile;
  const outDir = resolve(dir, 'dist');
  if (withHooks) process.env.VITE_E2E_HOOKS = '1';
  else delete process.env.VITE_E2E_HOOKS;
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      sourcemap: sourceMaps ? 'hidden' : false,
      minify,
    },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...CHROMIUM_FLAGS, ...(await browserArgs(backend))],
  });
  return {
    backend,
    appUrl: server.resolvedUrls!.local[0],
    browser,
    outDir,
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await backend.close();
    },
  };
}
