/**
 * The stamp in Chromium, on the production build against its own local back
 * end, with a fake camera showing the bar's real QR code and the visitor 120 m
 * away, as a guest:
 * - from pressing "GUARDAR VISADO" to the stamp stored in "pending_votes_box"
 *   (the box's listener: the write is durable) and to the success dialog shown
 *   (the first frame after it entered the page); budget < 50 ms each, median;
 * - the scanner, from the camera asked for to the first frame with a code
 *   decoded (the first run also fetches and compiles the reader).
 * Each run opens the bar's page afresh with an empty passport.
 */
import geographiclib from 'geographiclib-geodesic';
import type {} from '../src/app/e2eHooks';
import { qrLuminance, writeCameraFile, y4mFromLuminance } from '../e2e/fakeCamera';
import { startBuiltApp } from './builtApp';
import { median } from './stats';

const RUNS = 11;
const BUDGET_MS = 50;
const BAR = 'Bar La Marina';

interface Row {
  qr_uuid: string;
  gps_lat: number;
  gps_lng: number;
}

const round = (ms: number) => ms.toFixed(1);

let withinBudget = false;
let row!: Row;
const app = await startBuiltApp('stamp', {
  withHooks: true,
  browserArgs: async (backend) => {
    const response = await fetch(
      `${backend.url}/rest/v1/establishments?select=qr_uuid,gps_lat,gps_lng&name=eq.${encodeURIComponent(BAR)}`,
      { headers: { apikey: backend.keys.anonKey } },
    );
    [row] = (await response.json()) as Row[];
    const camera = writeCameraFile(
      'bench-bar-la-marina',
      y4mFromLuminance(qrLuminance(row.qr_uuid)),
    );
    return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera}`];
  },
});
try {
  const { lat2, lon2 } = geographiclib.Geodesic.WGS84.Direct(row.gps_lat, row.gps_lng, 45, 120);
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: lat2!, longitude: lon2! },
    // The web app's worker would fetch the whole app beside the timed steps.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const samples = { stored: [] as number[], dialog: [] as number[], scanner: [] as number[] };

  for (let run = 0; run < RUNS; run++) {
    await page.goto(new URL('/event/1/locales', app.appUrl).href);
    await page.waitForFunction(() => window.__solmarina !== undefined);
    await page.evaluate(() => window.__solmarina!.localDb.pendingVotesBox.clear());
    await page
      .locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-card', {
        hasText: BAR,
      })
      .click();
    await page.getByRole('button', { name: 'ESCANEAR CÓDIGO' }).click();
    await page.getByRole('button', { name: '4 estrellas' }).click();
    samples.scanner.push(
      await page.evaluate(() => {
        const [start] = performance.getEntriesByName('qr-scanner:camera-start').slice(-1);
        const [found] = performance.getEntriesByName('qr-scanner:first-detection').slice(-1);
        return found.startTime - start.startTime;
      }),
    );

    await page.evaluate(() => {
      const times: { pressed?: number; stored?: number; dialog?: number } = {};
      (window as unknown as { stampTimes: typeof times }).stampTimes = times;
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('button')?.textContent === 'GUARDAR VISADO')
            times.pressed ??= event.timeStamp;
        },
        { capture: true },
      );
      window.__solmarina!.localDb.pendingVotesBox.listen(() => {
        times.stored ??= performance.now();
      });
      const observer = new MutationObserver(() => {
        if (times.dialog !== undefined || !document.body.textContent?.includes('¡Voto Guardado!'))
          return;
        times.dialog = -1;
        requestAnimationFrame(() => (times.dialog = performance.now()));
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByRole('button', { name: 'GUARDAR VISADO' }).click();
    await page.getByText('¡Voto Guardado!').waitFor();
    const times = await page.waitForFunction(() => {
      const t = (window as unknown as { stampTimes: Record<string, number | undefined> })
        .stampTimes;
      return t.pressed !== undefined && t.stored !== undefined && (t.dialog ?? -1) > 0 && t;
    });
    const { pressed, stored, dialog } = (await times.jsonValue()) as Record<string, number>;
    samples.stored.push(stored - pressed);
    samples.dialog.push(dialog - pressed);
  }

  const stored = median(samples.stored);
  const dialog = median(samples.dialog);
  const warmScanner = median(samples.scanner.slice(1));
  withinBudget = stored < BUDGET_MS && dialog < BUDGET_MS;
  const mark = (ms: number) => (ms < BUDGET_MS ? '✓' : '✗');
  console.log(`The stamp in Chromium (production build, guest, median of ${RUNS} runs)`);
  console.log(
    `  "GUARDAR VISADO" → stamp in the box:      ${round(stored)} ms (runs ${samples.stored.map(round).join(', ')}), budget < ${BUDGET_MS} ms ${mark(stored)}`,
  );
  console.log(
    `  "GUARDAR VISADO" → success dialog shown: ${round(dialog)} ms (runs ${samples.dialog.map(round).join(', ')}), budget < ${BUDGET_MS} ms ${mark(dialog)}`,
  );
  console.log(
    `  scanner, camera start → first decoded code: ${round(warmScanner)} ms median of the ${RUNS - 1} later runs; first run ${round(samples.scanner[0])} ms (fetches and compiles the reader)`,
  );
} finally {
  await app.close().catch(() => {});
}
process.exit(withinBudget ? 0 : 1);
