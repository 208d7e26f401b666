/**
 * The long lists in Chromium at a phone's size (412 × 915) with the CPU slowed
 * four times: the establishment list, the product gallery and the passport with
 * 50, 500 and 2,000 entries (the passport with 1,000 stamps too), each the
 * median of five fresh draws: the time from the render call to the first frame
 * painted with its entries, the longest task, and the DOM nodes it leaves
 * (shadow roots included). Then the establishment list of 2,000 scrolled by 40
 * wheel steps: no task may pass 50 ms.
 */
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { openBenchPage } from './browserPage';
import type { ListScreen, LongTasks, Show, Shown } from './listsPage';
import { median } from './stats';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const WHEEL_STEPS = 40;
const WHEEL_DELTA = 120;

interface Budget {
  shownMs: number;
  longestTaskMs: number;
  nodes: number;
}
const CASES: { screen: ListScreen; name: string; counts: number[]; budget: Budget }[] = [
  {
    screen: 'list',
    name: 'establishment list',
    counts: [50, 500, 2000],
    budget: { shownMs: 1000, longestTaskMs: 100, nodes: 3000 },
  },
  {
    screen: 'gallery',
    name: 'product gallery',
    counts: [50, 500, 2000],
    budget: { shownMs: 800, longestTaskMs: 100, nodes: 3000 },
  },
  {
    screen: 'passport',
    name: 'passport',
    counts: [50, 500, 1000, 2000],
    budget: { shownMs: 600, longestTaskMs: 100, nodes: 3000 },
  },
];

const { page, close } = await openBenchPage('lists.html', {
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' })],
  production: true,
});
let withinBudget = true;
const mark = (ok: boolean) => {
  if (!ok) withinBudget = false;
  return ok ? '✓' : '✗';
};
type BenchWindow = { showList: Show; takeLongTasks: LongTasks };

/** A fresh page, the CPU slowed. */
async function freshPage() {
  await page.reload();
  await page.waitForFunction(() => 'showList' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

try {
  await page.setViewportSize({ width: 412, height: 915 });
  console.log(`Long lists in Chromium, 412 × 915, CPU ÷${CPU_SLOWDOWN}, medians of ${RUNS}`);
  for (const { screen, name, counts, budget } of CASES) {
    for (const count of counts) {
      const runs: Shown[] = [];
      for (let run = 0; run < RUNS; run++) {
        const cdp = await freshPage();
        runs.push(
          await page.evaluate(
            ([screen, count]) => (window as unknown as BenchWindow).showList(screen, count),
            [screen, count] as const,
          ),
        );
        await cdp.detach();
      }
      const shown = median(runs.map((r) => r.shownMs));
      const task = median(runs.map((r) => r.longestTaskMs));
      const nodes = median(runs.map((r) => r.nodes));
      console.log(
        `${name}, ${count}:`.padEnd(28) +
          `shown ${shown.toFixed(0)} ms ${mark(shown <= budget.shownMs)} (≤ ${budget.shownMs})`.padEnd(
            30,
          ) +
          `longest task ${task.toFixed(0)} ms ${mark(task <= budget.longestTaskMs)} (≤ ${budget.longestTaskMs})`.padEnd(
            36,
          ) +
          `${nodes} nodes ${mark(nodes <= budget.nodes)} (≤ ${budget.nodes})`,
      );
    }
  }

  const blocked: number[] = [];
  const counted: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const cdp = await freshPage();
    await page.evaluate(() => (window as unknown as BenchWindow).showList('list', 2000));
    await page.mouse.move(206, 600);
    await page.evaluate(() => (window as unknown as BenchWindow).takeLongTasks());
    for (let step = 0; step < WHEEL_STEPS; step++) {
      await page.mouse.wheel(0, WHEEL_DELTA);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as BenchWindow).takeLongTasks());
    counted.push(tasks.length);
    blocked.push(tasks.reduce((sum, ms) => sum + ms - 50, 0));
    longest.push(Math.max(0, ...tasks));
    await cdp.detach();
  }
  const longestTask = median(longest);
  console.log(
    `establishment list, 2000, ${WHEEL_STEPS} wheel steps:`.padEnd(28) +
      ` ${median(counted)} long tasks, ${median(blocked).toFixed(0)} ms blocked, ` +
      `longest ${longestTask.toFixed(0)} ms ${mark(longestTask <= 50)} (none over 50 ms)`,
  );
} finally {
  await close();
}
process.exit(withinBudget ? 0 : 1);
