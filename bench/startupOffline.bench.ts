/**
 * Start-up with the back end down, for a visitor whose kept sign-in has
 * expired: the time from navigation to the hub showing the events kept on the
 * phone. Before, start-up waited for the token refresh and its retries (~25 s).
 * Budget: under 3 s (median of 5 reloads).
 */
import { signInByLink } from '../backend/src/testing/clients';
import { startBuiltApp } from './builtApp';
import { median } from './stats';

const RUNS = 5;
const BUDGET_MS = 3000;

const app = await startBuiltApp('startup-offline');
let withinBudget = false;
try {
  // Without the web app's worker: the start measured is the app's, its files from the server.
  // In Spanish, as the list waited for is named.
  const page = await app.browser.newPage({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
    locale: 'es-ES',
  });
  const visitor = await signInByLink(app.backend, 'bench@correo.example');
  const { session } = (await visitor.auth.getSession()).data;
  const keptKey = `CapacitorStorage.sb-${new URL(app.backend.url).hostname.split('.')[0]}-auth-token`;
  const events = page.getByRole('list', { name: 'Eventos' }).getByRole('listitem').first();

  await page.goto(app.appUrl);
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [keptKey, JSON.stringify(session)],
  );
  await page.reload();
  await events.waitFor();
  await app.backend.close();
  await page.evaluate((key) => {
    const kept = JSON.parse(localStorage.getItem(key)!) as object;
    localStorage.setItem(key, JSON.stringify({ ...kept, expires_at: 1_000_000 }));
  }, keptKey);

  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload({ waitUntil: 'commit' });
    await events.waitFor({ timeout: 60_000 });
    samples.push(await page.evaluate(() => performance.now()));
  }
  const ms = median(samples);
  withinBudget = ms < BUDGET_MS;
  console.log('Start-up with the back end down and an expired kept sign-in (Chromium)');
  console.log(
    `  hub with the kept events: ${ms.toFixed(0)} ms median of ${RUNS} (runs ${samples.map((s) => s.toFixed(0)).join(', ')}), budget < ${BUDGET_MS} ms ${withinBudget ? '✓' : '✗'}`,
  );
  console.log('  (2 s of it is the splash screen, which the app shows at every start)');
} finally {
  await app.close().catch(() => {});
}
process.exit(withinBudget ? 0 : 1);
