/**
 * The event map in Chromium at a phone's size (412 × 915): the time from the
 * render call to the first frame drawn with 300 pins (Leaflet, its pins, the
 * grey ground; the tiles are not waited for); then, with the CPU slowed four
 * times as on a mid-range phone, with 300 and 3,000 pins, the time until the
 * map is shown and the longest task while it zooms in and out; and the
 * nearest-stop walk over 300 establishments with the stamp status of each read
 * from the real boxes.
 * Budgets (medians): first draw < 200 ms; slowed, shown ≤ 800 ms and no task
 * over 100 ms while zooming; walk < 1 ms.
 */
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { openBenchPage } from './browserPage';
import type { MeasureMap, MeasureWalk, ShowMap, ZoomMap } from './mapPage';
import { median } from './stats';

const PINS = 300;
const DRAWS = 9;
const SLOWED_PINS = [300, 3000];
const SLOWED_DRAWS = 3;
const CPU_SLOWDOWN = 4;
/** From the opening zoom (15) in to the streets, out to the town and back. */
const ZOOM_LEVELS = [16, 17, 16, 15, 14, 13, 14, 15];
const ESTABLISHMENTS = 300;
const STAMPED = 40;
const BATCHES = 50;
const BUDGET = { drawMs: 200, shownMs: 800, zoomTaskMs: 100, walkMs: 1 };

type BenchWindow = { measureMap: MeasureMap; showMap: ShowMap; zoomMap: ZoomMap };

const { page, close } = await openBenchPage('map.html', {
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' })],
});
const row = (what: string, figure: string, ok: boolean) =>
  console.log(what.padEnd(42) + figure.padEnd(40) + (ok ? '✓ within' : '✗ over'));
let withinBudget = true;
try {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForFunction(() => 'measureMap' in window && 'measureWalk' in window);
  const draws = await page.evaluate(
    ([pins, times]) => (window as unknown as BenchWindow).measureMap(pins, times),
    [PINS, DRAWS] as const,
  );
  // The first draw also compiles the map's code; it is reported apart.
  const [first, ...later] = draws;
  const draw = median(later);
  const walk = await page.evaluate(
    ([count, stamped, batches]) =>
      (window as unknown as { measureWalk: MeasureWalk }).measureWalk(count, stamped, batches),
    [ESTABLISHMENTS, STAMPED, BATCHES] as const,
  );
  const walkMs = median(walk.msPerWalk);
  const drawOk = Math.max(first, draw) < BUDGET.drawMs;
  const walkOk = walkMs < BUDGET.walkMs && walk.found !== undefined;
  withinBudget = drawOk && walkOk;
  console.log('Event map in Chromium, 412 × 915');
  row(
    `first draw, ${PINS} pins:`,
    `${first.toFixed(1)} ms first, ${draw.toFixed(1)} ms median of ${later.length}`,
    drawOk,
  );

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (const pins of SLOWED_PINS) {
    const shown: number[] = [];
    for (let i = 0; i < SLOWED_DRAWS; i++)
      shown.push(await page.evaluate((n) => (window as unknown as BenchWindow).showMap(n), pins));
    const zoom = await page.evaluate(
      (levels) => (window as unknown as BenchWindow).zoomMap(levels),
      ZOOM_LEVELS,
    );
    const shownMs = median(shown);
    const shownOk = shownMs <= BUDGET.shownMs;
    const zoomOk = zoom.longestMs <= BUDGET.zoomTaskMs;
    withinBudget &&= shownOk && zoomOk;
    row(
      `${CPU_SLOWDOWN}× slower CPU, ${pins} pins, shown:`,
      `${shownMs.toFixed(0)} ms median of ${SLOWED_DRAWS}`,
      shownOk,
    );
    row(
      `${CPU_SLOWDOWN}× slower CPU, ${pins} pins, zooming:`,
      zoom.count === 0
        ? 'no task over 50 ms'
        : `longest task ${zoom.longestMs.toFixed(0)} ms (${zoom.count} over 50 ms)`,
      zoomOk,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  row(
    `next-stop walk, ${ESTABLISHMENTS} establishments:`,
    `${(walkMs * 1000).toFixed(0)} µs median (${STAMPED} stamped)`,
    walkOk,
  );
  console.log(
    `budget: first draw < ${BUDGET.drawMs} ms; at ${CPU_SLOWDOWN}× slower, shown ≤ ${BUDGET.shownMs} ms` +
      ` and no task over ${BUDGET.zoomTaskMs} ms while zooming; walk < ${BUDGET.walkMs} ms`,
  );
} finally {
  await close();
}
process.exit(withinBudget ? 0 : 1);
