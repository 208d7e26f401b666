/**
 * The QR posters of a large event: one PDF of 300 establishments, made as the
 * administration makes it (the same module, here in Node rather than the
 * browser). Reports the median of 5 runs and the file's size; the budget is
 * 3 s and 5 MB, what a staff member's phone can make and share.
 */
import { performance } from 'node:perf_hooks';
import { buildQrPosters } from '../src/features/admin/posters/qrPosters';
import { median } from './stats';

const ESTABLISHMENTS = 300;
const RUNS = 5;
const TIME_BUDGET_MS = 3000;
const SIZE_BUDGET_BYTES = 5 * 1024 * 1024;

const bars = Array.from({ length: ESTABLISHMENTS }, (_, i) => ({
  name: `Bar Número ${i + 1} · Cañas y Tapas`,
  address: `Calle Mayor ${i + 1}, Solmarina`,
  qrCode: crypto.randomUUID(),
}));
const event = { name: 'Ruta de la Tapa de Solmarina', colorHex: '#E65100' };

const times: number[] = [];
let size = 0;
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  const pdf = await buildQrPosters(event, bars);
  times.push(performance.now() - start);
  size = pdf.length;
}
const time = median(times);
console.log(
  `QR posters, ${ESTABLISHMENTS} establishments: ${time.toFixed(0)} ms (median of ${RUNS}), ${(size / 1024).toFixed(0)} KB`,
);
const within = time <= TIME_BUDGET_MS && size <= SIZE_BUDGET_BYTES;
if (!within) console.log(`over budget: ${TIME_BUDGET_MS} ms, ${SIZE_BUDGET_BYTES / 1024} KB`);
process.exit(within ? 0 : 1);
