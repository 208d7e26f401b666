/**
 * `npm start`: the local back end and the app's development server together.
 * Prints the addresses of the app, of its administration and of the local mailbox,
 * and the demo administrator's credentials. Ctrl-C (or SIGTERM) stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../backend/src/settings';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Read from an empty environment to get the built-in password, which is compared below with the
 * one in use: a password set by the user is not printed, just the name of its variable.
 */
const DEFAULT_DEMO_PASSWORD = readSettings({}).demoAdminPassword;

const settings = readSettings();
const appPort = Number(process.env.APP_PORT ?? 5173);
const appUrl = `http://127.0.0.1:${appPort}`;
const children: ChildProcess[] = [];
let stopping = false;

function run(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  onLine?: (line: string) => void,
): ChildProcess {
  const child = spawn(command, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(`[${name}] ${line}`);
    onLine?.(line);
  });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`⚠️ ${name} se ha parado (código ${code ?? 'señal'})`);
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

function stop(exitCode = 0): void {
  // Set before any child is killed, so that their exits are not reported as unexpected and do not
  // call `stop` again.
  stopping = true;
  // Both fields must be null: a child ended by a signal keeps a null exit code, and waiting for
  // its exit again would never finish.
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (running.length === 0) process.exit(exitCode);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      if (--left === 0) process.exit(exitCode);
    });
    child.kill('SIGTERM');
  }
}

process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

/**
 * Each side's readiness: the back end's address once it listens (its database may
 * still be opening; requests wait for it), the app's server once it listens.
 */
let backendUrl: string | undefined;
let appReady = false;

function printAddressesOnceReady(): void {
  if (!backendUrl || !appReady) return;
  const password =
    settings.demoAdminPassword === DEFAULT_DEMO_PASSWORD
      ? settings.demoAdminPassword
      : '(el valor de DEMO_ADMIN_PASSWORD)';
  console.log(`
🌐 App:            ${appUrl}
🏢 Administración: ${appUrl}/admin
📬 Correo local:   ${backendUrl}/_dev/mail
🔐 Credenciales:   ${settings.demoAdminEmail || '(sin cuenta de demostración)'} · contraseña ${password}
Ctrl-C para parar.`);
}

// Side by side: the dev server bundles the app's packages and prepares its first
// screen while the back end opens its database. The app reads its settings
// (.env, which the back end writes once it listens) when the page asks for them,
// so the addresses are printed once both listen.
run(
  'backend',
  // Node itself with tsx's loader: the tsx command would start a second Node process.
  process.execPath,
  ['--import', 'tsx', 'backend/src/main.ts'],
  { ...process.env, AUTH_SITE_URL: process.env.AUTH_SITE_URL ?? appUrl },
  (line) => {
    if (!line.startsWith('backend ready ')) return;
    backendUrl = line.slice('backend ready '.length).trim();
    printAddressesOnceReady();
  },
);
run(
  'app',
  join(ROOT, 'node_modules', '.bin', 'vite'),
  ['--clearScreen', 'false'],
  { ...process.env, APP_PORT: String(appPort) },
  (line) => {
    if (appReady || !/\bready in\b/.test(line)) return;
    appReady = true;
    printAddressesOnceReady();
  },
);
