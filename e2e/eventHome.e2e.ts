import { expect, test, type Page } from '@playwright/test';
import { tab } from './visitors';
import { screenshot } from './screenshots';

const hubTitle = (page: Page) =>
  page.locator('ion-title, h1').getByText('VIVE SOLMARINA', { exact: true });
const homeTitle = (page: Page) => page.getByRole('heading', { level: 1 });
const productCards = (page: Page) =>
  page.getByRole('list', { name: 'Propuestas' }).getByRole('listitem');
const homeContent = (page: Page) =>
  page.locator('ion-content', { has: page.getByText('DESCUBRE NUEVAS PROPUESTAS') });

async function expectOnHome(page: Page, eventId: number): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/event/${eventId}/dashboard$`));
  await expect(tab(page, 'Inicio')).toHaveAttribute('aria-selected', 'true');
}

/** Android's back button as Ionic hands it on: the highest handler registered for `ionBackButton` runs. */
async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => {});
  });
}

test.describe('event home', () => {
  test('a visitor enters the tapas route from the hub, sees its home and leaves by the back rule', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(hubTitle(page)).toBeVisible({ timeout: 5000 });
    await page
      .getByRole('list', { name: 'Eventos' })
      .getByRole('button', { name: /RUTA DE LA TAPA/ })
      .click();

    await expectOnHome(page, 1);
    await expect(homeTitle(page)).toHaveText('RUTA DE LA TAPA SOLMARINA');
    // The event's picture at its own address, which the browser's cache may answer.
    await expect(
      page.locator('header img[src$="/_dev/picture/event/ruta-de-la-tapa.svg"]'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'EXPLORAR RUTA' })).toBeVisible();
    await expect(productCards(page).first()).toBeVisible();
    const cards = await productCards(page).count();
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThanOrEqual(10);
    // Every product of the seed's tapas route has a price and an establishment of the route.
    for (const card of await productCards(page).all()) await expect(card).toContainText(/\d\.\d+€/);
    await expect(productCards(page).first().getByRole('button')).toBeVisible();
    await expect(page.getByText('PATROCINADORES OFICIALES')).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Patrocinadores' }).getByRole('listitem'),
    ).toHaveCount(4);
    await expect(tab(page, 'Tapas')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText([
      'Inicio',
      'Mapa',
      'Locales',
      'Tapas',
      'Ranking',
      'Pasaporte',
    ]);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'event-home-top');

    await homeContent(page).evaluate((content: HTMLIonContentElement) =>
      content.scrollToPoint(0, 420, 0),
    );
    await expect(page.getByRole('list', { name: 'Patrocinadores' })).toBeInViewport();
    await screenshot(page, 'event-home-scrolled');
    await homeContent(page).evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));

    // A product card opens its establishment above the shell; back returns to the home as it was.
    await productCards(page).first().getByRole('button').click();
    await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
    await page.goBack();
    await expectOnHome(page, 1);

    // Back on any other tab leads to "Inicio", not along the tabs visited.
    await tab(page, 'Locales').click();
    await tab(page, 'Mapa').click();
    await expect(tab(page, 'Mapa')).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expectOnHome(page, 1);
    await tab(page, 'Ranking').click();
    await expect(page).toHaveURL(/\/event\/1\/ranking$/);
    await page.goBack();
    await expectOnHome(page, 1);

    // Back on "Inicio" leads to the hub.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(hubTitle(page)).toBeVisible();
  });

  test('an event opened by its address names its products section by type; Android’s back follows the same rule', async ({
    page,
  }) => {
    await page.goto('/event/2/dashboard');
    await expectOnHome(page, 2);
    await expect(homeTitle(page)).toHaveText('RUTA DEL CÓCTEL DE VERANO');
    await expect(page.getByRole('tab').nth(3)).toHaveText('Cócteles');

    // The main button leads to the map; back there returns to "Inicio", and back again to the hub.
    await page.getByRole('button', { name: 'EXPLORAR RUTA' }).click();
    await expect(page).toHaveURL(/\/event\/2\/map$/);
    await expect(tab(page, 'Mapa')).toHaveAttribute('aria-selected', 'true');
    await pressHardwareBack(page);
    await expectOnHome(page, 2);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(hubTitle(page)).toBeVisible();
  });
});
