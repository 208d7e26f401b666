import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createClient } from '@supabase/supabase-js';
import { NoRealtimeSocket } from '../backend/src/testing/noRealtimeSocket';
import type { Database } from '../src/core/supabase/database.types';
import { blankVideo, qrCodeVideo } from './fakeCamera';

const PORT = Number(process.env.E2E_PORT ?? 4173);
/** The waiter PIN of the journeys' settings (.env.example). */
const WAITER_PIN = '1234';
const BAR = 'Bar La Marina';

/** Bar La Marina's code and position, as staff's tools read them (the service role). */
async function barLaMarina() {
  const staff = createClient<Database>(
    process.env.E2E_BACKEND_URL!,
    process.env.E2E_SERVICE_ROLE_KEY!,
    {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: NoRealtimeSocket as never },
    },
  );
  const { data } = await staff
    .from('establishments')
    .select('qr_uuid,gps_lat,gps_lng')
    .eq('name', BAR)
    .single()
    .throwOnError();
  return data;
}

async function visitor(browser: Browser, permissions: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    permissions,
  });
  return context.newPage();
}

const shownTopPage = (page: Page): Locator =>
  page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const scanButton = (page: Page) =>
  shownTopPage(page).getByRole('button', { name: 'ESCANEAR CÓDIGO' });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const alert = (page: Page) => page.locator('ion-alert');
/** The scanner's page (also while it moves in or out over the bar's). */
const scanner = (page: Page): Locator =>
  page
    .locator('ion-app > ion-router-outlet > .ion-page')
    .filter({ has: page.locator('ion-title', { hasText: 'Enfoca el QR' }) });
const camera = (page: Page) => scanner(page).locator('video');

/** The bar's page is the one on show. */
async function expectOnBar(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: BAR })).toBeVisible();
  await expect(scanButton(page)).toBeVisible();
}

async function openBar(page: Page): Promise<void> {
  await page.goto('/event/1/locales');
  await page
    .locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: BAR, exact: true })
    .click();
  await expectOnBar(page);
}

/** The camera's picture is live: a stream in the video, playing. */
async function expectCameraLive(page: Page): Promise<void> {
  await expect
    .poll(() =>
      camera(page).evaluate(
        (video: HTMLVideoElement) =>
          Boolean(video.srcObject) && !video.paused && video.readyState >= 2,
      ),
    )
    .toBe(true);
}

/** The page as the app in the background (hidden) or back in front, as the platform tells it. */
async function inBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Types the waiter's PIN in the waiter's dialog. */
async function validateWithPin(page: Page): Promise<void> {
  await scanner(page).getByRole('button', { name: '¿Falla el GPS?' }).click();
  await page.getByLabel('PIN Camarero').fill(WAITER_PIN);
  await alert(page).getByRole('button', { name: 'Validar' }).click();
}

test.describe('the scanner shown again', () => {
  test('a visitor who left the scanner and opens it again has the code read and validated', async ({
    cameraBrowser,
  }) => {
    const bar = await barLaMarina();
    const browser = await cameraBrowser('again-bar-la-marina', qrCodeVideo(bar.qr_uuid));
    // No position at first: the code is read, but the visit cannot be proved.
    const page = await visitor(browser, ['camera']);
    await openBar(page);
    await scanButton(page).click();
    await expect(alert(page)).toContainText('No pudimos validarte');
    // Under the dialog the camera is let go, and its last picture stays in view.
    const still = scanner(page).locator('canvas');
    await expect(still).toBeVisible();
    expect(await camera(page).evaluate((video: HTMLVideoElement) => video.srcObject)).toBeNull();
    const brightness = await still.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += data[i];
      return sum / (data.length / 4);
    });
    expect(brightness).toBeGreaterThan(60);

    await page.goBack();
    await expectOnBar(page);
    await expect(alert(page)).toHaveCount(0);

    await page.context().grantPermissions(['camera', 'geolocation']);
    await page.context().setGeolocation({ latitude: bar.gps_lat!, longitude: bar.gps_lng! });
    await scanButton(page).click();
    await expect(dialog(page, '¡Código Correcto! ✅')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: BAR })).toBeVisible();
  });

  test("the waiter's PIN validates on a scanner opened again after 'Volver', and after a return from the background", async ({
    cameraBrowser,
  }) => {
    const browser = await cameraBrowser('again-blank', blankVideo());
    const page = await visitor(browser, ['camera']);
    await openBar(page);
    await scanButton(page).click();
    await expect(page).toHaveURL(/\/scan$/);
    await expectCameraLive(page);
    await scanner(page).getByRole('button', { name: 'Volver' }).click();
    await expectOnBar(page);

    await scanButton(page).click();
    await expect(page).toHaveURL(/\/scan$/);
    await expectCameraLive(page);

    // The app goes to the background with the waiter's dialog open, and comes back.
    await scanner(page).getByRole('button', { name: '¿Falla el GPS?' }).click();
    await expect(alert(page)).toContainText('Código Manual');
    await inBackground(page, true);
    await expect(alert(page)).toHaveCount(0);
    expect(await camera(page).evaluate((video: HTMLVideoElement) => video.srcObject)).toBeNull();
    await inBackground(page, false);
    await expectCameraLive(page);
    await validateWithPin(page);
    await expect(dialog(page, '¡Código Correcto! ✅')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: BAR })).toBeVisible();
  });
});

test.describe('back while the visit is rated', () => {
  test('asks before the visit is lost, and keeps the visitor on the bar either way', async ({
    cameraBrowser,
  }) => {
    const browser = await cameraBrowser('rating-back', blankVideo());
    const page = await visitor(browser, []);
    await openBar(page);
    await scanButton(page).click();
    await validateWithPin(page);
    const rating = dialog(page, '¡Código Correcto! ✅');
    await expect(rating).toBeVisible();
    await rating.getByRole('button', { name: '3 estrellas' }).click();

    await page.goBack();
    const question = dialog(page, '¿Salir sin guardar el sello?');
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Seguir valorando' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: BAR })).toBeVisible();
    // The stars chosen are still there: saving goes on from where it was.
    await expect(rating.getByRole('button', { name: 'GUARDAR VISADO' })).toBeEnabled();

    await page.goBack();
    await question.getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectOnBar(page);

    // With no dialog open, back leaves the bar's page as usual.
    await page.goBack();
    await expect(page).toHaveURL(/\/event\/1\/locales$/);
  });
});
