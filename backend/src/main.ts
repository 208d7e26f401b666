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
  const example = await readFile(join(REPO_ROOT, '.env.example'), 'utf8');
  const starting = startBackend({
    port: settings.port,
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    settings,
    // Told as soon as the server listens: the app can load its first screen while
    // the database opens, its requests waiting for it.
    async onListening({ url, keys }) {
      await writeFile(join(REPO_ROOT, '.env'), localEnv(example, url, keys.anonKey));
      await mkdir(settings.dataDir, { recursive: true });
      await writePrivate(
        join(settings.dataDir, 'keys.json'),
        `${JSON.stringify({ url, anonKey: keys.anonKey, serviceRoleKey: keys.serviceRoleKey }, null, 2)}\n`,
      );
      console.log(`backend ready ${url}`);
      console.log(`📬 Correo local: ${url}/_dev/mail`);
    },
  });

  // Stopped while its database still opens, the server first lets it finish, so
  // that a data folder made afresh is never left half written.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`🛑 ${signal}: parando el servidor local`);
    await (await starting).close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  await starting;
}

// A failed start, or a failure to write either file, ends the process with status 1.
main().catch((error: unknown) => {
  console.error('⚠️ El servidor local no ha podido arrancar:', error);
  process.exit(1);
});
