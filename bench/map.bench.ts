/**
 * The event map in Chromium at a phone's size (412 × 915): the time from the
 * render call to the first frame drawn with 300 pins (Leaflet, its pins, the
 * grey ground; the tiles are not waited for), and the nearest-stop walk over
 * 300 establishments with the stamp status of each read from the real boxes.
 * Budgets (medians): first draw < 200 ms, walk < 1 ms.
 */
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { openBenchPage } from './browserPage';
import type { MeasureMap, MeasureWalk } from './mapPage';
import { median } from './stats';

const PINS = 300;
const DRAWS = 9;
const ESTABLISHMENTS = 300;
const STAMPED = 40;
const BATCHES = 50;
const BUDGET = { drawMs: 200, walkMs: 1 };

const { page, close } = await openBenchPage('map.html', {
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' })],
});
let withinBudget = true;
try {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForFunction(() => 'measureMap' in window && 'measureWalk' in window);
  const draws = await page.evaluate(
    ([pins, times]) => (window as unknown as { measureMap: MeasureMap }).measureMap(pins, times),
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
  console.log(
    `first draw, ${PINS} pins:`.padEnd(42) +
      `${first.toFixed(1)} ms first, ${draw.toFixed(1)} ms median of ${later.length}`.padEnd(40) +
      (drawOk ? '✓ within' : '✗ over'),
  );
  console.log(
    `next-stop walk, ${ESTABLISHMENTS} establishments:`.padEnd(42) +
      `${(walkMs * 1000).toFixed(0)} µs median (${STAMPED} stamped)`.padEnd(40) +
      (walkOk ? '✓ within' : '✗ over'),
  );
  console.log(`budget: first draw < ${BUDGET.drawMs} ms, walk < ${BUDGET.walkMs} ms`);
} finally {
  await close();
}
process.exit(withinBudget ? 0 : 1);
