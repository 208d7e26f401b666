/*
 * Covers how the built app starts: the splash screen, the contents of the served settings file,
 * and the error shown when that file is missing or empty. The failure cases replace the server's
 * answer in the browser, so the build itself stays untouched.
 */
import { expect, test } from '@playwright/test';
import { BACKEND_ONLY_SECRET } from './journeyEnv';

test.describe('start-up', () => {
  test('the built app shows its splash screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Solmarina Experience');
    const logo = page.getByRole('img', { name: 'NUVALO' });
    await expect(logo).toBeVisible();
    // An image that failed to load has a natural width of 0 yet can still count as visible.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const splash = page.locator('.ion-page', { has: logo });
    await expect(splash.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  });

  test('the packaged settings hold the app keys and nothing else', async ({ request }) => {
    const settings = await (await request.get('/assets/app.env')).text();
    expect(settings).toContain(`SUPABASE_URL=${process.env.E2E_BACKEND_URL}`);
    expect(settings).toContain(`SUPABASE_ANON_KEY=${process.env.E2E_ANON_KEY}`);
    expect(settings).not.toContain(BACKEND_ONLY_SECRET);
  });

  // Makes one test per case; the empty file answers 200, so the status alone does not reveal it.
  for (const [problem, answer] of [
    ['missing', { status: 404, body: 'Not found' }],
    ['empty', { status: 200, body: '\n' }],
  ] as const) {
    test(`start-up stops with an error when the settings file is ${problem}`, async ({ page }) => {
      // Set before the navigation, so that the app's first request already gets this answer.
      await page.route('**/assets/app.env', (route) => route.fulfill(answer));
      const errors: string[] = [];
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      await page.goto('/');
      await expect(page.locator('#root')).toHaveText(/^No se pudo iniciar la aplicación: .*\.env/);
      await expect(page.getByRole('img', { name: 'NUVALO' })).toHaveCount(0);
      expect(errors.join('\n')).toContain('.env');
    });
  }
});
