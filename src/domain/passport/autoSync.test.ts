/*
 * Checks when startAutoSync begins an upload and when it holds back, using moments fired by hand
 * and a mocked sync instead of the platform and the back end. Each test passes every dependency,
 * so no real session, box or connection takes part. startAutoSync registers its listeners with
 * handMoments, and the test then fires them by name. The listener lists are handed out too, so
 * that a test can see that stopping leaves none behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { startAutoSync, type SyncMoments } from './autoSync';
import type { SyncResult } from './syncService';

/** Moments the test fires by hand. */
function handMoments() {
  const listeners: Record<keyof SyncMoments, (() => void)[]> = {
    onSignIn: [],
    onConnectionRestored: [],
    onForeground: [],
  };
  const moments = Object.fromEntries(
    (Object.keys(listeners) as (keyof SyncMoments)[]).map((name) => [
      name,
      (listener: () => void) => {
        listeners[name].push(listener);
        // Removes this listener from its own moment's list only: the same function is registered
        // under all three names, and each registration is undone separately.
        return () => listeners[name].splice(listeners[name].indexOf(listener), 1);
      },
    ]),
  ) as unknown as SyncMoments;
  const fire = (name: keyof SyncMoments) => listeners[name].forEach((listener) => listener());
  return { moments, fire, listeners };
}

const DONE: SyncResult = { signedIn: true, stamps: [] };

describe('startAutoSync', () => {
  // The 4 is one run at the start plus one for each of the three moments.
  it.each<[string, { signedIn: boolean; pending: boolean }, number]>([
    [
      'signed in with a vote waiting: at start and at each moment',
      { signedIn: true, pending: true },
      4,
    ],
    ['nobody signed in: never', { signedIn: false, pending: true }, 0],
    ['nothing waiting: never', { signedIn: true, pending: false }, 0],
  ])('runs %s', async (_case, { signedIn, pending }, runs) => {
    const { moments, fire } = handMoments();
    const sync = vi.fn(async () => DONE);
    const stop = startAutoSync({
      moments,
      signedIn: () => signedIn,
      hasPendingVotes: () => pending,
      currentEventId: () => 3,
      sync,
    });
    // The pause lets the ended run clear its marker; moments fired in the same tick would count as
    // covered by it, leaving fewer than 4 runs.
    for (const name of ['onSignIn', 'onConnectionRestored', 'onForeground'] as const) {
      // The run before has ended.
      await new Promise((settle) => setTimeout(settle, 0));
      fire(name);
    }
    await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(runs));
    if (runs > 0) expect(sync).toHaveBeenLastCalledWith(3);
    stop();
  });

  it('runs once at a time: moments during a run are covered by it; a failed run lets the next one start', async () => {
    const { moments, fire, listeners } = handMoments();
    let finish: (failed: boolean) => void = () => {};
    const sync = vi.fn(
      () =>
        new Promise<SyncResult>((resolve, reject) => {
          // Each call of sync replaces finish, so it settles the latest run; true makes that run
          // fail.
          finish = (failed) => (failed ? reject(new Error('sin red')) : resolve(DONE));
        }),
    );
    const stop = startAutoSync({
      moments,
      signedIn: () => true,
      hasPendingVotes: () => true,
      currentEventId: () => 1,
      sync,
    });
    // The run begun at the start is still open here, so neither moment adds a call.
    fire('onConnectionRestored');
    fire('onForeground');
    expect(sync).toHaveBeenCalledTimes(1);
    finish(true);
    // The failed run clears its marker a little later, so the moment is fired again on each try.
    // The second run never settles, so the count cannot pass 2.
    await vi.waitFor(() => {
      fire('onSignIn');
      expect(sync).toHaveBeenCalledTimes(2);
    });
    stop();
    expect(Object.values(listeners).flat()).toEqual([]);
    vi.restoreAllMocks();
  });
});
