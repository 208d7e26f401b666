import { startBackend } from '../../backend/src/server';

const READY = 'backend ready';

/**
 * A fresh local back end (in memory, with the demo seed) on a free port, for
 * tests that cannot load the server themselves. Prints "backend ready" and a JSON
 * object with its address and keys, and stops when its standard input closes.
 */
const backend = await startBackend({ port: 0 });
process.stdout.write(`${READY} ${JSON.stringify({ url: backend.url, ...backend.keys })}\n`);
process.stdin.on('end', () => {
  void backend.close().then(() => process.exit(0));
});
process.stdin.resume();
