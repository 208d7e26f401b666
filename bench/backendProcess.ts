/**
 * The local back end in a process of its own, for benchmarks that must measure
 * from outside it (the embedded engine holds its process while a statement runs).
 * Prints one JSON line with its address and keys; stops on SIGTERM.
 * On a throw-away database of DATABASE_URL's server when that is set. With a
 * folder as its argument, the data (database and stored files) lives there;
 * in memory otherwise.
 */
import { startBackend } from '../backend/src/server';

const databaseUrl = process.env.DATABASE_URL;
const dataDir = process.argv[2];
const backend = await startBackend({
  port: 0,
  ...(dataDir ? { dataDir } : {}),
  ...(databaseUrl ? { databaseUrl, fresh: true } : {}),
});
process.stdout.write(
  `${JSON.stringify({ url: backend.url, anonKey: backend.keys.anonKey, serviceRoleKey: backend.keys.serviceRoleKey })}\n`,
);
// A parent with an IPC channel may ask for this process's memory figures.
process.on('message', (message) => {
  if (message === 'memory') process.send?.(process.memoryUsage());
});
process.once('SIGTERM', () => {
  void backend.close().then(() => process.exit(0));
});
