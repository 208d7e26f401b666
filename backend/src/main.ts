/*
 * Starts the local back end, writes the settings and keys that its clients need, and keeps running
 * until a signal stops it. The server has to start first, because its real address and its keys
 * are known only from what `startBackend` returns. The ready line is printed after both files are
 * written, so whoever waits for it can read them.
 */
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localEnv } from './localEnv';
import { startBackend } from './server';
import { readSettings } from './settings';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * `mode` counts only when `writeFile` creates the file; the `chmod` also narrows a file left by an
 * earlier run.
 */
async function writePrivate(file: string, text: string): Promise<void> {
  await writeFile(file, text, { mode: 0o600 });
  await chmod(file, 0o600);
}

async function main(): Promise<void> {
  const settings = readSettings();
  const backend = await startBackend({
    port: settings.port,
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    settings,
  });

  const example = await readFile(join(REPO_ROOT, '.env.example'), 'utf8');
  // The file is rebuilt from `.env.example` at each start, so edits made directly in `.env` are
  // lost.
  await writeFile(join(REPO_ROOT, '.env'), localEnv(example, backend.url, backend.keys.anonKey));
  await mkdir(settings.dataDir, { recursive: true });
  await writePrivate(
    join(settings.dataDir, 'keys.json'),
    `${JSON.stringify({ url: backend.url, anonKey: backend.keys.anonKey, serviceRoleKey: backend.keys.serviceRoleKey }, null, 2)}\n`,
  );

  console.log(`backend ready ${backend.url}`);
  console.log(`📬 Correo local: ${backend.url}/_dev/mail`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during the shutdown is ignored, so `close` runs once.
    if (stopping) return;
    stopping = true;
    console.log(`🛑 ${signal}: parando el servidor local`);
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

// A failed start, or a failure to write either file, ends the process with status 1.
main().catch((error: unknown) => {
  console.error('⚠️ El servidor local no ha podido arrancar:', error);
  process.exit(1);
});
