import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
}

/** Answers one request; a handler that never ends the response keeps the caller waiting. */
export type ScriptedHandler = (request: ReceivedRequest, response: ServerResponse) => void;

/**
 * A real HTTP server on a free port of this machine whose answers the test
 * scripts, recording every request. Outside services (routing, geocoding)
 * stand on it in tests.
 */
export async function startScriptedServer(initial: ScriptedHandler = answerJson(200, {})) {
  let handler = initial;
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const request = { method: req.method ?? 'GET', target: req.url ?? '/', headers: req.headers };
    received.push(request);
    res.setHeader('access-control-allow-origin', '*');
    handler(request, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer(next: ScriptedHandler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

/** Answers with the status and the body as JSON (a string body goes as it is). */
export function answerJson(status: number, body: unknown): ScriptedHandler {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/** Never answers. */
export const neverAnswer: ScriptedHandler = () => {};
