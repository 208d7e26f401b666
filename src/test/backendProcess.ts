import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';

const READY = 'backend ready ';

export interface BackendProcess {
  readonly url: string;
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  close(): Promise<void>;
}

/**
 * The local back end in a process of its own, holding only the rows of `fixture`
 * (SQL, see `startBackendWith`) when it is given. Component tests run in a browser-like
 * environment whose module transform cannot load the server, so they talk to it over
 * HTTP like the app does.
 */
export async function startBackendProcess(fixture?: string): Promise<BackendProcess> {
  const env = fixture === undefined ? process.env : { ...process.env, BACKEND_FIXTURE: fixture };
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('src/test/serveBackend.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env,
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const ready = await new Promise<string>((done, fail) => {
    // Every line is read, so that the server's own printing never fills the pipe.
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith(READY)) done(line.slice(READY.length));
    });
    child.once('exit', (code) =>
      fail(new Error(`The back end stopped before it was ready (${code})`)),
    );
  });
  const { url, anonKey, serviceRoleKey } = JSON.parse(ready) as Omit<BackendProcess, 'close'>;
  return {
    url,
    anonKey,
    serviceRoleKey,
    close: async () => {
      child.stdin.end();
      await exited;
    },
  };
}
