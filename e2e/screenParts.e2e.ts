import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/app/e2eHooks';
import { tab } from './visitors';
import { screenshot } from './screenshots';

const WHITE = 'rgb(255, 255, 255)';

/** The top page of the app's own stack. */
const shownTopPage = (page: Page): Locator =>
  page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The page of the event shell's branch on show (Ionic keeps the others in the document, hidden). */
const shownBranchPage = (page: Page): Locator =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The colour an `ion-content` is painted with (its background lives in its shadow root). */
const contentBackground = (content: Locator) =>
  content.evaluate(
    (element) =>
      getComputedStyle(element.shadowRoot!.querySelector('#background-content')!).backgroundColor,
  );

/**
 * The colour of the refresher's spinner while it refreshes. Ionic gives the spinner
 * its colour once it has set the refresher up for the platform's own pull (the
 * class "refresher-native", added after the page is drawn), so that is waited for.
 */
const refreshingSpinnerColour = async (refresher: Locator) => {
  await expect(refresher).toHaveClass(/\brefresher-native\b/);
  return refresher.evaluate((element) => {
    element.classList.add('refresher-refreshing');
    const spinner = element.querySelector('.refresher-refreshing ion-spinner')!;
    const colour = getComputedStyle(spinner).color;
    element.classList.remove('refresher-refreshing');
    return colour;
  });
};

/** The back end's answers to these tables fail as if the phone had no connection. */
const failReads = (page: Page, ...tables: string[]) =>
  Promise.all(
    tables.map((table) => page.route(`**/rest/v1/${table}?**`, (route) => route.abort())),
  );

test.describe('screen parts', () => {
  test('the first page is white before the splash, and so are the side menu and the ranking', async ({
    page,
  }) => {
    await page.goto('/');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(WHITE);
    await expect(page.getByRole('img', { name: 'NUVALO' })).toBeVisible();
    await expect(shownTopPage(page).locator('ion-title, h1')).toHaveText('VIVE SOLMARINA', {
      timeout: 5000,
    });

    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Bienvenido')).toBeVisible();
    await expect
      .poll(() => menu.evaluate((element: HTMLIonMenuElement) => element.isOpen()))
      .toBe(true);
    expect(await contentBackground(menu.locator('ion-content'))).toBe(WHITE);
    const menuColours = await menu.evaluate((element) => {
      const paint = (node: Element) => getComputedStyle(node).backgroundColor;
      return {
        inner: paint(element.shadowRoot!.querySelector('.menu-inner')!),
        links: paint(element.querySelector('ion-item')!.shadowRoot!.querySelector('.item-native')!),
      };
    });
    expect(menuColours).toEqual({ inner: WHITE, links: WHITE });
    await screenshot(page, 'parts-menu');
    await page.keyboard.press('Escape');

    await page.goto('/event/1/ranking');
    const ranking = shownBranchPage(page);
    await expect(ranking.getByTestId('ranking-card').first()).toBeVisible();
    expect(await contentBackground(ranking.locator('ion-content'))).toBe(WHITE);
  });

  test('the pull indicators keep their colours: hub dark blue, ranking orange, passport blue', async ({
    page,
  }) => {
    await page.goto('/');
    const hub = shownTopPage(page);
    await expect(hub.locator('ion-title, h1')).toHaveText('VIVE SOLMARINA', { timeout: 5000 });
    expect(await refreshingSpinnerColour(hub.locator('ion-refresher'))).toBe('rgb(13, 71, 161)');

    await page.goto('/event/1/ranking');
    const ranking = shownBranchPage(page);
    await expect(ranking.getByTestId('ranking-card').first()).toBeVisible();
    expect(await refreshingSpinnerColour(ranking.locator('ion-refresher'))).toBe(
      'rgb(255, 152, 0)',
    );

    await tab(page, 'Pasaporte').click();
    await expect(page).toHaveURL(/\/event\/1\/passport$/);
    const passport = shownBranchPage(page);
    await expect(passport.locator('ion-title')).toHaveText('Mi Pasaporte');
    expect(await refreshingSpinnerColour(passport.locator('ion-refresher'))).toBe(
      'rgb(33, 150, 243)',
    );
  });

  test('failures take the room of their section only: the hub events and sponsors, the home sponsors', async ({
    page,
  }) => {
    await failReads(page, 'events', 'sponsors');
    await page.goto('/');
    const hub = shownTopPage(page);
    const eventsError = hub.getByRole('alert').filter({ hasText: 'No tienes internet' });
    await expect(eventsError).toBeVisible({ timeout: 5000 });
    const heading = hub.getByRole('heading', { name: 'COLABORADORES' });
    const [errorBox, headingBox] = [await eventsError.boundingBox(), await heading.boundingBox()];
    expect(headingBox!.y - (errorBox!.y + errorBox!.height)).toBeLessThan(60);
    const sponsorsError = hub.getByRole('alert').filter({ hasText: 'Sin conexión' }).last();
    expect((await sponsorsError.boundingBox())!.height).toBe(100);
    await screenshot(page, 'parts-hub-errors', { fullPage: true });

    await page.unrouteAll();
    await failReads(page, 'sponsors');
    await page.goto('/event/1/dashboard');
    const home = shownBranchPage(page);
    await expect(home.getByRole('list', { name: 'Propuestas' })).toBeVisible({ timeout: 5000 });
    const homeSponsorsError = home.getByRole('alert').filter({ hasText: 'Sin conexión' });
    await homeSponsorsError.scrollIntoViewIfNeeded();
    expect((await homeSponsorsError.boundingBox())!.height).toBeLessThanOrEqual(100);
    await screenshot(page, 'parts-home-sponsors-error');
  });

  test('a snack bar sits above the tab bar', async ({ page }) => {
    await page.goto('/event/1/dashboard');
    await page.waitForFunction(() => window.__solmarina?.snackBars.hasOutlet());
    const tabBar = page.getByRole('tablist');
    await expect(tabBar).toBeVisible();
    await page.evaluate(() => window.__solmarina!.snackBars.show('Aviso', { duration: 3000 }));
    const toast = page.locator('ion-toast');
    await expect(toast.getByText('Aviso')).toBeVisible();
    await expect
      .poll(() =>
        toast.evaluate((element) => {
          const box = element.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
          return box.bottom;
        }),
      )
      .toBeLessThanOrEqual((await tabBar.boundingBox())!.y);
    await screenshot(page, 'parts-snack-bar');
  });

  test('the search field and its clear button have Spanish names; a focused news card shows a ring', async ({
    page,
  }) => {
    await page.goto('/event/1/locales');
    const list = shownBranchPage(page);
    const field = list.getByRole('searchbox', { name: 'Buscar bar o tapa' });
    await expect(field).toBeVisible({ timeout: 5000 });
    await field.fill('marina');
    await expect(list.getByRole('button', { name: 'Borrar búsqueda' })).toBeVisible();
    await expect(list.getByRole('button', { name: 'reset' })).toHaveCount(0);

    await page.goto('/');
    const firstCard = shownTopPage(page)
      .getByRole('list', { name: 'Noticias' })
      .getByRole('button')
      .first();
    await expect(firstCard).toBeVisible({ timeout: 5000 });
    await firstCard.focus();
    const ring = () =>
      firstCard.evaluate((card) => {
        const style = getComputedStyle(card, '::after');
        return `${style.borderTopStyle} ${style.borderTopWidth} ${style.borderTopColor} z${style.zIndex}`;
      });
    expect(await ring()).toBe('solid 3px rgb(13, 71, 161) z1');
    await screenshot(page, 'parts-news-focus');
    await firstCard.blur();
    expect(await ring()).not.toContain('solid');
  });
});
