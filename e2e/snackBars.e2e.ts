import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/app/e2eHooks';
import { goInApp, openAdministration } from './adminBackend';
import { screenshot as takeScreenshot } from './screenshots';

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Shows a snack bar through `showSnackBar`, as the screens do. */
async function showSnackBar(page: Page, message: string, duration = 10_000): Promise<void> {
  await page.waitForFunction(() => window.__solmarina?.snackBars.hasOutlet());
  await page.evaluate(
    ([message, duration]) => window.__solmarina!.snackBars.show(message, { duration }),
    [message, duration] as const,
  );
}

/** The box the snack bar's text and buttons are drawn in (the element itself spans the screen). */
const snackBarBox = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluate((toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect())
    .then(({ x, y, width, height }) => ({ x, y, width, height }));

test('a new snack bar takes the place of the one on show at once', async ({ page }) => {
  await page.goto('/');
  await showSnackBar(page, 'Escribe una dirección primero');
  const first = page.locator('ion-toast').getByText('Escribe una dirección primero');
  const second = page.locator('ion-toast').getByText('📍 ¡Ubicación encontrada!');
  await expect(first).toBeVisible();
  await showSnackBar(page, '📍 ¡Ubicación encontrada!');
  // The first one had ten seconds to go.
  await expect(second).toBeVisible();
  await expect(first).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(1);
});

/** The page of a tab shell's branch on show. */
const shownBranchPage = (page: Page): Locator =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

test.describe('a snack bar covers no title, search field, tab bar or floating button', () => {
  const places: {
    name: string;
    screenshot: string;
    open: (page: Page) => Promise<void>;
    parts: (page: Page) => Locator[];
  }[] = [
    {
      name: "the event's list, above the shell's bar",
      screenshot: 'event-list',
      open: (page) => page.goto('/event/1/locales').then(() => undefined),
      parts: (page) => [
        shownBranchPage(page).getByRole('searchbox', { name: 'Buscar bar o tapa' }),
        page.getByRole('tablist'),
      ],
    },
    {
      name: "the administration's sponsors, beside the rail",
      screenshot: 'admin-sponsors',
      open: async (page) => {
        await openAdministration(page);
        await goInApp(page, '/admin/sponsors');
      },
      parts: (page) => [
        shownBranchPage(page).locator('ion-header'),
        shownBranchPage(page).getByPlaceholder('Buscar patrocinador...'),
        page.getByRole('navigation', { name: 'Administración' }),
        shownBranchPage(page).getByRole('button', { name: 'Nuevo patrocinador' }),
      ],
    },
  ];
  for (const { name, screenshot, open, parts } of places) {
    test(name, async ({ page }) => {
      await open(page);
      for (const part of parts(page)) await expect(part).toBeVisible();
      await showSnackBar(page, 'Aviso');
      await expect(page.locator('ion-toast').getByText('Aviso')).toBeVisible();
      // Its place is settled once it has come in: two readings in a row agree.
      let last = '';
      await expect
        .poll(async () => {
          const now = JSON.stringify(await snackBarBox(page));
          const settled = now === last;
          last = now;
          return settled;
        })
        .toBe(true);
      const box = await snackBarBox(page);
      const viewport = page.viewportSize()!;
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      for (const part of parts(page)) expect(overlap(box, (await part.boundingBox())!)).toBe(false);
      await takeScreenshot(page, `snack-bar-${screenshot}`);
    });
  }
});
