/*
 * Checks in a browser that a changed service worker is announced by a toast and takes over when
 * the toast's button is pressed. The test copies the built app into a temporary folder, serves it
 * on a port of its own and waits until the first worker controls the page. It then changes the
 * worker's file and reloads: the new worker has to stay waiting until the button is pressed, and
 * be the active one after the page has loaded again.
 */
import { expect, test } from '@playwright/test';
import { appendFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { serviceWorkerInControl } from './webApp';

// Overrides the 'block' of playwright.config.ts, under which no worker could register.
test.use({ serviceWorkers: 'allow' });

/** The journeys' build (E2E_APP_DIR of globalSetup.ts). */
const APP_DIR = resolve(process.env.E2E_APP_DIR ?? 'test-results/e2e-app');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.env': 'text/plain; charset=utf-8',
};

/** Serves a folder as the web app is served: its files, and its page at every other address. */
async function serveFolder(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url!, 'http://x').pathname));
    const file = join(root, path);
    // An address without an extension, such as /event/1, gets index.html so that the app's router
    // can resolve it. The extension test also covers "/", which exists as a folder and could not
    // be read as a file.
    const found = file.startsWith(root) && existsSync(file) && extname(file) !== '';
    const served = found ? file : join(root, 'index.html');
    response.setHeader('content-type', TYPES[extname(served)] ?? 'application/octet-stream');
    response.setHeader('cache-control', 'no-cache');
    response.end(readFileSync(served));
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

test('a new version of the web app is offered with "Nueva versión disponible", and its button reloads into it', async ({
  page,
}) => {
  // A copy of the journeys' build, whose worker this journey replaces by a new one.
  const root = mkdtempSync(join(tmpdir(), 'solmarina-update-'));
  cpSync(join(APP_DIR, 'dist'), root, { recursive: true });
  const { url, server } = await serveFolder(root);
  try {
    await page.goto(`${url}/`);
    await expect(page.getByRole('list', { name: 'Eventos' })).toBeVisible();
    await serviceWorkerInControl(page);
    // The version in use says nothing about updates.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // A deployment: the worker's file changes.
    appendFileSync(join(root, 'serviceWorker.js'), '\n// next version\n');
    // Loading the page again makes the browser fetch the worker's script and compare its bytes, so
    // the appended comment is enough to count as a new version.
    await page.reload();
    const toast = page.locator('ion-toast', { hasText: 'Nueva versión disponible' });
    await expect(toast).toBeVisible();
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting))
      .toBe(true);

    // Listens before the click: a load that ended before the wait began would be missed.
    const reloaded = page.waitForEvent('load');
    await toast.getByRole('button', { name: 'Recargar' }).click();
    await reloaded;
    await expect(page.getByRole('list', { name: 'Eventos' })).toBeVisible();
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return { waiting: registration.waiting, active: registration.active?.state };
      }),
    ).toEqual({ waiting: null, active: 'activated' });
    await expect(page.locator('ion-toast', { hasText: 'Nueva versión disponible' })).toHaveCount(0);
  } finally {
    await new Promise((closed) => server.close(closed));
    server.closeAllConnections();
    rmSync(root, { recursive: true, force: true });
  }
});
