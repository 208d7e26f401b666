import { test as base, type Browser } from '@playwright/test';
import { startBackend, type RunningBackend } from '../backend/src/server';
import { launchWithCamera, writeCameraFile } from './fakeCamera';
import { useOwnBackend } from './journeyEnv';

export interface OwnBackend {
  backend: RunningBackend;
  /** Runs SQL as the database owner and answers the rows. */
  sql<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>;
  /** Stops it while the journey goes on (a back end gone out of reach); stopping it again does nothing. */
  stop(): Promise<void>;
}

export interface JourneyFixtures {
  /**
   * A back end of the journey's own, for a journey that changes what other
   * journeys count or stops its back end: every page of the journey's context
   * loads the app's settings pointed at it. Stopped when the journey ends.
   */
  own: OwnBackend;
  /**
   * Opens a Chromium whose camera shows `video` (written under test-results as
   * `{name}.y4m`); the camera still needs the context's "camera" permission. Every
   * browser opened is closed when the journey ends.
   */
  cameraBrowser: (name: string, video: Buffer) => Promise<Browser>;
}

/** Playwright's `test` with the journeys' own fixtures. */
export const test = base.extend<JourneyFixtures>({
  own: async ({ context, request }, provide) => {
    const backend = await startBackend({ port: 0 });
    let running = true;
    const stop = async () => {
      if (!running) return;
      running = false;
      await backend.close();
    };
    try {
      // A journey helper, not a React hook.
      // eslint-disable-next-line react-hooks/rules-of-hooks
      await useOwnBackend(context, request, backend);
      await provide({
        backend,
        sql: <R>(text: string, params: unknown[] = []) =>
          backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows),
        stop,
      });
    } finally {
      await stop();
    }
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern: none.
  cameraBrowser: async ({}, provide) => {
    const opened: Browser[] = [];
    try {
      await provide(async (name, video) => {
        const browser = await launchWithCamera(writeCameraFile(name, video));
        opened.push(browser);
        return browser;
      });
    } finally {
      await Promise.all(opened.map((browser) => browser.close()));
    }
  },
});

export { expect } from '@playwright/test';
