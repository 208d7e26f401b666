/**
 * The box store in Chromium: opening a box of 1,000 passport entries saved one
 * by one (the first open reads the log as appended; later opens read it merged)
 * and the cost of one more append, for both storages. The browser's storage
 * (IndexedDB records) must open in under 50 ms and append in under 5 ms (median).
 */
import { openBenchPage } from './browserPage';
import type { MeasureBoxes, StorageKind } from './boxStorePage';
import { median } from './stats';

const ENTRIES = 1000;
const OPENS = 9;
const APPENDS = 200;
const BUDGET = { openMs: 50, appendMs: 5 };

const storages: ReadonlyArray<{ kind: StorageKind; label: string; budgeted: boolean }> = [
  { kind: 'indexeddb', label: 'IndexedDB records (browser)', budgeted: true },
  { kind: 'filesystem', label: 'Filesystem, web version', budgeted: false },
];

const { page, close } = await openBenchPage('boxStore.html');
let withinBudget = true;
try {
  await page.waitForFunction(() => 'measureBoxes' in window);
  console.log(`Box store in Chromium, ${ENTRIES} passport entries`);
  console.log(
    [
      'storage'.padEnd(30),
      'first open'.padStart(11),
      'later opens'.padStart(13),
      'append'.padStart(10),
      '  budget',
    ].join(''),
  );
  for (const { kind, label, budgeted } of storages) {
    const timings = await page.evaluate(
      ([kind, entries, opens, appends]) =>
        (window as unknown as { measureBoxes: MeasureBoxes }).measureBoxes(
          kind,
          entries,
          opens,
          appends,
        ),
      [kind, ENTRIES, OPENS, APPENDS] as const,
    );
    const [first, ...later] = timings.openMs;
    const open = median(later);
    const append = median(timings.appendMs);
    const ok = Math.max(first, open) < BUDGET.openMs && append < BUDGET.appendMs;
    if (budgeted && !ok) withinBudget = false;
    const verdict = budgeted ? (ok ? '  ✓ within' : '  ✗ over') : '  (compared)';
    console.log(
      [
        label.padEnd(30),
        `${first.toFixed(1)} ms`.padStart(11),
        `${open.toFixed(1)} ms`.padStart(13),
        `${append.toFixed(2)} ms`.padStart(10),
        verdict,
      ].join(''),
    );
  }
  console.log(`budget: open < ${BUDGET.openMs} ms, append < ${BUDGET.appendMs} ms`);
} finally {
  await close();
}
process.exit(withinBudget ? 0 : 1);
