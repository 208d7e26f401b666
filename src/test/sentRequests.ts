import { vi } from 'vitest';

/** One request as it left the app, body decoded from JSON. */
export interface SentRequest {
  readonly method: string;
  readonly url: URL;
  readonly body: unknown;
}

/**
 * Watches every HTTP request from here on without changing it: each one still
 * goes to the real server. `sent(path)` lists those whose path ends with `path`.
 */
export function watchRequests() {
  const spy = vi.spyOn(globalThis, 'fetch');
  const sent = (path = ''): SentRequest[] =>
    spy.mock.calls
      .map(([input, init]) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        const body: unknown = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
        return { method: init?.method ?? 'GET', url, body };
      })
      .filter((request) => request.url.pathname.endsWith(path));
  return { sent, stop: () => spy.mockRestore() };
}
