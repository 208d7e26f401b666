import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 4173);
const jsonReport = process.env.PLAYWRIGHT_JSON_REPORT;

/** Journeys in Debian's Chromium against the built app, served by globalSetup with its own back end. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/playwright',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One more try on CI; a journey that passes only then is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    // The web app's service worker would answer from its own cache, out of the journeys' routes
    // and back ends; the journeys of the installed web app allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS },
    trace: 'retain-on-failure',
  },
});
