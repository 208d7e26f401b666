/*
 * Opens an establishment's page, then checks that its address is enough to show it again: after a
 * reload, after a push to `/detail` with an id, and with the back end stopped. The first two tests
 * use the shared back end, while the last takes `own`, which it can stop without disturbing other
 * journeys.
 */
import { expect, test } from './fixtures';
import { shownPage, tab } from './visitors';
import { ESTABLISHMENT_URL, openEstablishment } from './webApp';

const KEPT_BAND = 'Sin conexión · datos guardados';
/**
 * Ionic keeps the page underneath in the DOM, and the event's home has a level 1 heading too, so
 * the search stays within the shown page.
 */
const title = (page: import('@playwright/test').Page) =>
  shownPage(page).getByRole('heading', { level: 1 });

test.describe("an establishment's page has an address of its own", () => {
  test('reloaded, it shows the establishment again, without the bottom bar; back leads to the event', async ({
    page,
  }) => {
    await page.goto('/event/1/dashboard');
    await openEstablishment(page, 'Bar La Marina');
    const address = page.url();
    await expect(tab(page, 'Locales')).toHaveCount(0);

    await page.reload();
    await expect(page).toHaveURL(address);
    await expect(title(page)).toHaveText('Bar La Marina');
    await expect(shownPage(page).getByRole('button', { name: 'ESCANEAR CÓDIGO' })).toBeVisible();
    await expect(page.getByText('No hay ningún local que mostrar.')).toHaveCount(0);

    // Nothing below it after the reload: back goes to the event's home.
    await shownPage(page).getByRole('button', { name: 'Volver' }).first().click();
    await expect(page).toHaveURL(/\/event\/1\/dashboard$/);
    await expect(title(page)).toHaveText('RUTA DE LA TAPA SOLMARINA');
  });

  test('"/detail" opened with an establishment, as before, goes on to its address', async ({
    page,
  }) => {
    await page.goto('/event/1/locales');
    await expect(page.getByRole('button', { name: 'Bar La Marina', exact: true })).toBeVisible();
    // The hook appears once the app has started. The `!` below silences the type check only, so
    // pushing earlier would throw.
    await page.waitForFunction(() => window.__solmarina?.navigation !== undefined);
    await page.evaluate(() =>
      window.__solmarina!.navigation!.push('/detail', { payload: { id: 1 } }),
    );
    await expect(page).toHaveURL(/\/event\/1\/establishment\/1$/);
    await expect(title(page)).toHaveText('Bar La Marina');
  });

  test('reloaded with the back end out of reach, it shows the copy the phone kept, and says so', async ({
    page,
    own,
  }) => {
    // Seen once online, the event's establishments are kept on the phone.
    await page.goto('/');
    await expect(page.getByRole('list', { name: 'Eventos' }).getByRole('listitem')).toHaveCount(1);
    await page.goto('/event/1/dashboard');
    await openEstablishment(page, 'Taberna El Pescador');
    await expect(page).toHaveURL(ESTABLISHMENT_URL);
    await expect(page.getByText(KEPT_BAND)).toHaveCount(0);

    // The reload empties the app's memory, so what shows next comes from the phone's storage. The
    // app itself still loads, as a separate server hands out the build.
    await own.stop();
    await page.reload();
    await expect(title(page)).toHaveText('Taberna El Pescador');
    await expect(shownPage(page).getByText(KEPT_BAND)).toBeVisible();
    await expect(page.getByText('No hay ningún local que mostrar.')).toHaveCount(0);
  });
});
