import { startBackend } from '../../backend/src/server';
import { startBackendWith } from './fixtureBackend';

const READY = 'backend ready';

/**
 * A fresh local back end in memory on a free port, for tests that cannot load
 * the server themselves: holding only the rows of the SQL in BACKEND_FIXTURE
 * when it is set, else the demo seed. Prints "backend ready" and a JSON
 * object with its address and keys, and stops when its standard input closes.
 */
const fixture = process.env.BACKEND_FIXTURE;
const backend =
  fixture === undefined ? await startBackend({ port: 0 }) : await startBackendWith(fixture);
process.stdout.write(`${READY} ${JSON.stringify({ url: backend.url, ...backend.keys })}\n`);
process.stdin.on('end', () => {
  void backend.close().then(() => process.exit(0));
});
process.stdin.resume();
