// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { refreshSessionInForeground, type AppStateSource } from './sessionRefresh';

/** The app's foreground state, answered and changed by the test. */
function appState(initiallyActive: boolean) {
  // Does nothing until isActive has been called; from then on it resolves the promise that call
  // returned.
  let answer: (active: boolean) => void = () => {};
  let listener: ((active: boolean) => void) | undefined;
  const source: AppStateSource = {
    // The promise stays open until the test answers, which lets a change be told before the first
    // state is known.
    isActive: () => new Promise((resolve) => (answer = resolve)),
    onChange: (l) => {
      listener = l;
      // Unsubscribing clears the listener, and a later change() then calls nobody.
      return () => (listener = undefined);
    },
  };
  return {
    source,
    answer: () => answer(initiallyActive),
    change: (active: boolean) => listener?.(active),
  };
}

/** The sign-in client's refresh, recording each start and stop in order. */
function refresh() {
  // Starts and stops share one list, because their order is what the tests compare; separate
  // counts would not show it.
  const calls: string[] = [];
  return {
    calls,
    startAutoRefresh: vi.fn(async () => void calls.push('start')),
    stopAutoRefresh: vi.fn(async () => void calls.push('stop')),
  };
}

describe('the sign-in refreshes itself in the foreground', () => {
  it('starts in the foreground, stops away from it and starts again on return', async () => {
    const app = appState(true);
    const client = refresh();
    const stop = refreshSessionInForeground(client, app.source);
    app.answer();
    await vi.waitFor(() => expect(client.calls).toEqual(['start']));

    // Three changes are told without waiting in between, and each has to lead to its own call, in
    // the same order.
    app.change(false);
    app.change(true);
    app.change(false);
    await vi.waitFor(() => expect(client.calls).toEqual(['start', 'stop', 'start', 'stop']));

    stop();
    app.change(true);
    await vi.waitFor(() => expect(client.calls.at(-1)).toBe('stop'));
    // One start for the first answer and one for the return; the change told after stop() adds
    // none.
    expect(client.startAutoRefresh).toHaveBeenCalledTimes(2);
  });

  it('a change told while the first state is asked for wins over its late answer', async () => {
    const app = appState(true);
    const client = refresh();
    refreshSessionInForeground(client, app.source);
    app.change(false);
    // The late answer says "active". Were it applied, a "start" would follow the "stop".
    app.answer();
    await vi.waitFor(() => expect(client.calls).toEqual(['stop']));
    // waitFor returns as soon as "stop" is there, so this pause gives a wrong "start" time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(client.calls).toEqual(['stop']);
  });

  it('started in the background, it waits for the foreground', async () => {
    const app = appState(false);
    const client = refresh();
    refreshSessionInForeground(client, app.source);
    app.answer();
    // A first state of "not active" leads to an explicit stop rather than to no call at all.
    await vi.waitFor(() => expect(client.calls).toEqual(['stop']));
    app.change(true);
    await vi.waitFor(() => expect(client.calls).toEqual(['stop', 'start']));
  });
});
