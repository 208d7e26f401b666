/**
 * A camera photo in the product form, in Chromium, on the production build
 * against its own local back end, as the demo administrator: a 4000 × 3000
 * JPEG (drawn at bench time, quality 0.92, with grain, as a phone's camera
 * writes one) is picked and "GUARDAR PRODUCTO" pressed at once; the save waits
 * for the picture. Each run is a new product.
 * - time from the pick to the upload's request (the picture made ready: read,
 *   drawn at 1600 × 1200, encoded), to its answer, and to the saved product's
 *   snack bar; medians;
 * - bytes sent for the picture, against the picked file's.
 *
 * Budget: the picture sent is at most a quarter of the picked file, and no more
 * than 1 MB.
 */
import type {} from '../src/app/e2eHooks';
import { readSettings } from '../backend/src/settings';
import { drawnPicture } from '../e2e/drawnPictures';
import { startBuiltApp } from './builtApp';
import { median } from './stats';

const RUNS = 7;
const MB = 1024 * 1024;
const BUDGET_BYTES = 1 * MB;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

let withinBudget = false;
const app = await startBuiltApp('pictureUpload', { withHooks: true });
try {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(new URL('/login', app.appUrl).href);
  await page.waitForFunction(() => window.__solmarina?.navigation !== undefined);
  const { demoAdminEmail, demoAdminPassword } = readSettings();
  const signInError = await page.evaluate(
    async ([email, password]) =>
      (await window.__solmarina!.supabase.auth.signInWithPassword({ email, password })).error
        ?.message,
    [demoAdminEmail, demoAdminPassword],
  );
  if (signInError) throw new Error(signInError);
  const photo = await drawnPicture(page, { width: 4000, height: 3000, type: 'image/jpeg' });

  const shown = page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const samples = { prepared: [] as number[], uploaded: [] as number[], saved: [] as number[] };
  const sent: number[] = [];

  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => window.__solmarina!.navigation!.go('/admin/participaciones'));
    await shown.getByRole('button', { name: 'Nuevo Producto' }).click();
    await page.locator('ion-title').getByText('Nuevo Producto', { exact: true }).waitFor();
    const form = shown;
    await form.getByRole('button', { name: 'Establecimiento / Local' }).click();
    await page.getByRole('textbox', { name: 'Buscar local' }).fill('faroles');
    await page.getByRole('listbox', { name: 'Locales' }).getByRole('option').first().click();
    await form.getByLabel('Nombre Producto / Menú').fill(`Foto de prueba ${run + 1}`);

    // The page's own clock: the file handed to the input, the upload's timing, the snack bar.
    await page.evaluate(() => {
      const times: { picked?: number; saved?: number } = {};
      (window as unknown as { pictureTimes: typeof times }).pictureTimes = times;
      document.addEventListener(
        'change',
        (event) => {
          if ((event.target as HTMLInputElement).type === 'file') times.picked ??= event.timeStamp;
        },
        { capture: true },
      );
      // The snack bar is an ion-toast, its text in its shadow tree: the first frame it is in.
      const observer = new MutationObserver(() => {
        const toasts = [...document.querySelectorAll('ion-toast')];
        if (!toasts.some((toast) => String(toast.message).includes('Producto guardado'))) return;
        observer.disconnect();
        requestAnimationFrame(() => (times.saved = performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      performance.clearResourceTimings();
    });
    const upload = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/storage/v1/object/'),
    );
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Foto del producto: subir' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'IMG_4000x3000.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    });
    await form.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
    const request = await upload;
    sent.push((await request.sizes()).requestBodySize);
    await page.getByText('✅ Producto guardado correctamente').last().waitFor();
    const times = await page.waitForFunction((url) => {
      const { picked, saved } = (
        window as unknown as { pictureTimes: { picked?: number; saved?: number } }
      ).pictureTimes;
      const [timing] = performance.getEntriesByName(url) as PerformanceResourceTiming[];
      return (
        picked !== undefined &&
        saved !== undefined &&
        timing !== undefined && {
          prepared: timing.startTime - picked,
          uploaded: timing.responseEnd - picked,
          saved: saved - picked,
        }
      );
    }, request.url());
    const { prepared, uploaded, saved } = (await times.jsonValue()) as Record<string, number>;
    samples.prepared.push(prepared);
    samples.uploaded.push(uploaded);
    samples.saved.push(saved);
  }

  const bytes = median(sent);
  withinBudget = bytes <= BUDGET_BYTES && bytes <= photo.length / 4;
  console.log(
    `A 4000 × 3000 camera photo in the product form (production build, median of ${RUNS} runs)`,
  );
  console.log(
    `  picked → upload sent (made ready):   ${ms(median(samples.prepared))} (runs ${samples.prepared.map(ms).join(', ')}; the first fetches the file part of the client)`,
  );
  console.log(`  picked → upload answered:            ${ms(median(samples.uploaded))}`);
  console.log(
    `  picked → product saved:              ${ms(median(samples.saved))} (runs ${samples.saved.map(ms).join(', ')})`,
  );
  console.log(
    `  bytes sent: ${kb(bytes)} of the picked ${kb(photo.length)} (${((100 * bytes) / photo.length).toFixed(1)} %), budget ≤ ${kb(BUDGET_BYTES)} and ≤ 25 % ${withinBudget ? '✓' : '✗'}`,
  );
} finally {
  await app.close().catch(() => {});
}
process.exit(withinBudget ? 0 : 1);
