import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/app/e2eHooks';
import { tab } from './visitors';

/** The page of the event shell's branch on show (Ionic keeps the others in the document, hidden). */
const shownBranchPage = (page: Page): Locator =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The top page of the app's own stack, above the tab shell. */
const shownTopPage = (page: Page): Locator =>
  page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The establishment names of the cards shown, in order. */
const cardNames = (list: Locator) => list.getByRole('listitem').getByRole('heading');

/** The names on the cards, sorted: the back end gives the event's establishments in no set order. */
const sortedCardNames = async (list: Locator) =>
  (await cardNames(list).allTextContents()).toSorted();

/** The seed's tapas route: the establishments with a product in it. */
const ROUTE_ESTABLISHMENTS = [
  'Bar La Marina',
  'Bodega San Roque',
  'Café del Puerto',
  'Cervecería La Plaza',
  'Chiringuito El Lucero',
  'Heladería La Ola',
  'Marisquería Casa Paco',
  'Restaurante Los Faroles',
  'Taberna El Pescador',
];

test('the tapas route lists its establishments, finds a bar by its tapa and opens the gallery', async ({
  page,
}, testInfo) => {
  await page.goto('/event/1/dashboard');
  await page.waitForFunction(() => window.__solmarina?.navigation !== undefined);

  await tab(page, 'Locales').click();
  await expect(page).toHaveURL(/\/event\/1\/locales$/);
  const list = shownBranchPage(page);
  await expect.poll(() => sortedCardNames(list)).toEqual(ROUTE_ESTABLISHMENTS);
  await expect(list.getByText('Ubicación desconocida')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('locales.png') });

  // Capitals find the bar whose tapa has the word in small letters; a blank after the tapa's last word finds nothing.
  const search = list.getByPlaceholder('Buscar bar o tapa...');
  await search.fill('BOQUERONES');
  await expect(cardNames(list)).toHaveText(['Bar La Marina']);
  await search.fill('sardinas');
  await expect(cardNames(list)).toHaveText(['Chiringuito El Lucero']);
  await search.fill('sardinas ');
  await expect(cardNames(list)).toHaveCount(0);
  await expect(list.getByText('No se encontraron resultados')).toBeVisible();

  const clear = list.locator('.searchbar-clear-button');
  await clear.click();
  await expect(search).toHaveValue('');
  await expect.poll(() => sortedCardNames(list)).toEqual(ROUTE_ESTABLISHMENTS);
  await expect(clear).toBeHidden();

  // The title bar scrolls away with the list and comes back at the first scroll up.
  const content = list.locator('ion-content');
  const scrollTo = (top: number) =>
    content.evaluate((element: HTMLIonContentElement, y) => element.scrollToPoint(0, y), top);
  await scrollTo(400);
  await expect(search).not.toBeInViewport();
  await scrollTo(390);
  await expect(search).toBeInViewport();
  await scrollTo(0);

  await search.fill('boquerones');
  // The field hands its text on after a short debounce: open the card once the list follows it.
  await expect(cardNames(list)).toHaveText(['Bar La Marina']);
  await list.getByText('Bar La Marina').click();
  await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
  await expect(shownTopPage(page).getByRole('heading', { level: 1 })).toHaveText('Bar La Marina');

  // Back on the list, once the detail has covered it, the search is as it was left.
  await expect(
    page.locator('ion-tabs ion-router-outlet > .ion-page-hidden:has(ion-searchbar)'),
  ).toBeAttached();
  await page.goBack();
  await expect(page).toHaveURL(/\/event\/1\/locales$/);
  await expect(search).toHaveValue('boquerones');
  await expect(cardNames(list)).toHaveText(['Bar La Marina']);

  await tab(page, 'Tapas').click();
  await expect(page).toHaveURL(/\/event\/1\/tapas$/);
  const gallery = shownBranchPage(page);
  await expect(gallery.locator('ion-title')).toHaveText('Galería de Productos');
  const tiles = gallery.locator('button', { has: page.locator('img') });
  await expect(tiles).toHaveCount(9);
  for (const [product, establishment, price] of [
    ['Boquerones al limón', 'Bar La Marina', '3.5€'],
    ['Gamba blanca a la plancha', 'Marisquería Casa Paco', '3.5€'],
    ['Granizado de limón y hierbabuena', 'Heladería La Ola', '3.5€'],
  ]) {
    await expect(tiles.filter({ hasText: product })).toHaveText(
      `${product}${establishment}${price}`,
    );
  }
  await expect(gallery.getByText('Local Desconocido')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('tapas.png') });

  await tiles.filter({ hasText: 'Gamba blanca a la plancha' }).click();
  await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
  await expect(shownTopPage(page).getByRole('heading', { level: 1 })).toHaveText(
    'Marisquería Casa Paco',
  );
});

test('pulling the establishments down reloads them under the event colour', async ({ page }) => {
  await page.goto('/event/2/locales');
  const list = shownBranchPage(page);
  await expect
    .poll(() => sortedCardNames(list))
    .toEqual(['Bar La Marina', 'Café del Puerto', 'Coctelería Azul Alborán']);
  // The cocktail route's colour, #D81B60, tints the pull indicator.
  const refresher = list.locator('ion-refresher');
  await expect(refresher).toHaveCSS('--ion-color-primary', '#d81b60');

  const reloaded = ['/rest/v1/events', '/rest/v1/event_establishments_view'].map((path) =>
    page.waitForRequest((request) => new URL(request.url()).pathname === path),
  );
  const box = (await list.getByRole('listitem').first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width / 2, box.y + step * 30);
  await page.mouse.up();
  await Promise.all(reloaded);
  await expect.poll(() => sortedCardNames(list)).toHaveLength(3);
});

test('a route of 2,000 establishments draws only the cards in sight, finds and opens one far down and comes back to it', async ({
  page,
}) => {
  const TOTAL = 2000;
  const FAR_DOWN = 1500;
  // The event's own establishments with as many others after them, Bar La Marina far down among those.
  await page.route(
    (url) => url.pathname.endsWith('/rest/v1/event_establishments_view'),
    async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as { id: number; name: string }[];
      const marina = rows.find((row) => row.name === 'Bar La Marina')!;
      const others = rows.filter((row) => row !== marina);
      const padding = Array.from({ length: TOTAL - rows.length }, (_, i) => ({
        ...others[i % others.length],
        id: 100_000 + i,
        name: `Local de paso ${i + 1}`,
        products: [],
      }));
      const list = [...others, ...padding];
      list.splice(FAR_DOWN, 0, marina);
      await route.fulfill({ response, json: list });
    },
  );
  await page.goto('/event/1/locales');
  const list = shownBranchPage(page);
  const cards = list.getByRole('list', { name: 'Locales' }).getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toHaveAttribute('aria-setsize', String(TOTAL));
  await expect(cards.first()).toHaveAttribute('aria-posinset', '1');
  expect(await cards.count()).toBeLessThan(40);

  // Far down, the cards there are drawn in their place and told so to readers.
  const content = list.locator('ion-content', { has: page.getByRole('list', { name: 'Locales' }) });
  await content.evaluate(
    (element: HTMLIonContentElement, y) => element.scrollToPoint(0, y),
    FAR_DOWN * 126,
  );
  const marina = cards.getByRole('button', { name: 'Bar La Marina', exact: true });
  await expect(marina).toBeInViewport();
  await expect(
    cards.filter({ has: page.getByRole('button', { name: 'Bar La Marina', exact: true }) }),
  ).toHaveAttribute('aria-posinset', String(FAR_DOWN + 1));
  expect(await cards.count()).toBeLessThan(40);
  const scrolledTo = () =>
    content.evaluate(async (element: HTMLIonContentElement) =>
      Math.round((await element.getScrollElement()).scrollTop),
    );
  const before = await scrolledTo();

  await marina.click();
  await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
  await expect(shownTopPage(page).getByRole('heading', { level: 1 })).toHaveText('Bar La Marina');
  await page.goBack();
  await expect(page).toHaveURL(/\/event\/1\/locales$/);
  await expect(marina).toBeInViewport();
  expect(await scrolledTo()).toBe(before);

  // The search still goes through all of them.
  await list.getByPlaceholder('Buscar bar o tapa...').fill('marina');
  await expect(cardNames(list)).toHaveText(['Bar La Marina']);
  await list.getByPlaceholder('Buscar bar o tapa...').fill('local de paso 1991');
  await expect(cardNames(list)).toHaveText(['Local de paso 1991']);
});
