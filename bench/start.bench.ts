/**
 * `npm start` on a fresh clone: the committed tree (git archive of HEAD) in a
 * folder of its own under the system's temporary folder, its node_modules
 * made of links to this repository's packages (as `npm ci` leaves them, with
 * no dependency cache of Vite's and no local back-end data). From the command
 * until Chromium, opening the app's address once `npm start` has printed it,
 * shows the hub with its events. Each run on a new copy; the first load's
 * requests are counted. Also checks that `npm start` prints the app's, the
 * administration's and the mailbox's addresses and the demo credentials.
 * Budget (median): hub drawn ≤ 3 s.
 */
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { median } from './stats';

const RUNS = 3;
const BUDGET_MS = 3000;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PRINTED = [
  /App: +http:\/\/127\.0\.0\.1:\d+$/,
  /Administración: +http:\/\/127\.0\.0\.1:\d+\/admin$/,
  /Correo local: +http:\/\/127\.0\.0\.1:\d+\/_dev\/mail$/,
  /Credenciales: +\S+@\S+ · contraseña \S+/,
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A clone's tree with its packages linked one by one, so that Vite's cache and the back end's data are its own. */
function freshCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'solmarina-start-'));
  execSync(`git archive HEAD | tar -x -C ${JSON.stringify(copy)}`, { cwd: ROOT });
  mkdirSync(join(copy, 'node_modules'));
  for (const entry of readdirSync(join(ROOT, 'node_modules')))
    if (entry !== '.vite' && entry !== '.vite-temp')
      symlinkSync(join(ROOT, 'node_modules', entry), join(copy, 'node_modules', entry));
  return copy;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
});

async function run(): Promise<{ ms: number; printedMs: number; requests: number }> {
  const copy = freshCopy();
  const [appPort, backendPort] = [await freePort(), await freePort()];
  const start = performance.now();
  const child = spawn('npm', ['start'], {
    cwd: copy,
    env: { ...process.env, APP_PORT: String(appPort), BACKEND_PORT: String(backendPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output: string[] = [];
  let appUrl: string | undefined;
  const addressed = new Promise<string>((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`npm start ended (${code}):\n${output.join('\n')}`)),
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      output.push(line);
      if (PRINTED.every((pattern) => output.some((printed) => pattern.test(printed))))
        resolve((appUrl ??= output.map((l) => /App: +(\S+)$/.exec(l)?.[1]).find(Boolean)!));
    });
    createInterface({ input: child.stderr }).on('line', (line) => output.push(line));
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
  });
  const page = await context.newPage();
  let requests = 0;
  page.on('request', () => requests++);
  try {
    const url = await addressed;
    const printedMs = performance.now() - start;
    // The addresses may be printed a moment before the dev server listens: the page is opened again until it answers.
    for (;;) {
      try {
        await page.goto(url);
        break;
      } catch (error) {
        if (!String(error).includes('ERR_CONNECTION_REFUSED')) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    // Looked for at every frame: Playwright's own waits look again only every half
    // second once their first few looks have failed, which would round the time up.
    await page.waitForFunction(
      () => document.querySelector('ul[aria-label="Eventos"]')?.checkVisibility() === true,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const ms = performance.now() - start;
    // The list found is the one a screen reader names "Eventos".
    await page.getByRole('list', { name: 'Eventos' }).waitFor({ timeout: 1000 });
    return { ms, printedMs, requests };
  } finally {
    await context.close();
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    await new Promise((resolve) =>
      child.exitCode === null ? child.once('exit', resolve) : resolve(null),
    );
    rmSync(copy, { recursive: true, force: true });
  }
}

let withinBudget = false;
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  const ms = median(runs.map((r) => r.ms));
  withinBudget = ms <= BUDGET_MS;
  console.log('`npm start` on a fresh clone, to the hub drawn in Chromium (412 × 915)');
  console.log(
    'hub drawn:'.padEnd(42) +
      `${(ms / 1000).toFixed(2)} s median of ${RUNS} (${runs.map((r) => (r.ms / 1000).toFixed(2)).join(', ')})`.padEnd(
        40,
      ) +
      (withinBudget ? '✓ within' : '✗ over'),
  );
  console.log(
    'addresses printed:'.padEnd(42) +
      `${(median(runs.map((r) => r.printedMs)) / 1000).toFixed(2)} s median`,
  );
  console.log('first load:'.padEnd(42) + `${median(runs.map((r) => r.requests))} requests`);
  console.log('printed:'.padEnd(42) + 'app, administration, mailbox, credentials');
  console.log(`budget: hub drawn ≤ ${BUDGET_MS / 1000} s`);
} finally {
  await browser.close();
}
process.exit(withinBudget ? 0 : 1);
