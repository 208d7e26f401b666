import { expect, test } from './fixtures';
import { newVisitorAddress, shownPage, signInWithMailedLink, snackBar, tab } from './visitors';
import {
  openEstablishment,
  serviceWorkerInControl,
  stampByWaiterPin,
  stampCards,
  votesOf,
} from './webApp';

test.use({ serviceWorkers: 'allow' });

const events = (page: import('@playwright/test').Page) =>
  page.getByRole('list', { name: 'Eventos' }).getByRole('listitem');

test('the web app opens without a network after a first visit: hub, event, lists and passport from the phone; a stamp made offline reaches the back end once signed in', async ({
  context,
  page,
  own,
}) => {
  // Two visits, a stamp offline and a synchronisation: a long journey.
  test.slow();
  // Counts the requests to keep the site's storage.
  await context.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    storage.persist = () => {
      localStorage.setItem(
        'persist-asked',
        String(Number(localStorage.getItem('persist-asked')) + 1),
      );
      return persist();
    };
  });

  // A first visit online: the worker keeps the app; the screens seen keep their data.
  await page.goto('/');
  await expect(events(page)).toHaveText([/^RUTA DE LA TAPA SOLMARINA/]);
  await serviceWorkerInControl(page);
  await page.goto('/event/1/dashboard');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('RUTA DE LA TAPA SOLMARINA');
  await openEstablishment(page, 'Bar La Marina');

  // Offline, the app starts again from the worker's files and the phone's boxes.
  await context.setOffline(true);
  await page.goto('/');
  await expect(events(page)).toHaveText([/^RUTA DE LA TAPA SOLMARINA/]);
  await events(page)
    .getByRole('button', { name: /RUTA DE LA TAPA/ })
    .click();
  await expect(page).toHaveURL(/\/event\/1\/dashboard$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('RUTA DE LA TAPA SOLMARINA');
  await tab(page, 'Tapas').click();
  await expect(page).toHaveURL(/\/event\/1\/tapas$/);
  await tab(page, 'Pasaporte').click();
  await expect(shownPage(page).getByText('Aún no tienes sellos en este evento')).toBeVisible();

  // A stamp validated by the waiter's PIN, with no network at all.
  await openEstablishment(page, 'Bar La Marina');
  await stampByWaiterPin(page, 4);
  await page.goBack();
  await tab(page, 'Pasaporte').click();
  await expect(stampCards(page)).toHaveText([/^Bar La Marina.*Valoración: 4⭐Local$/]);
  // With its first stamp the app asked the browser to keep its storage.
  expect(await page.evaluate(() => localStorage.getItem('persist-asked'))).toBe('1');
  await expect(
    shownPage(page).getByText('Inicia sesión para guardar tus sellos en la nube'),
  ).toBeVisible();

  // Back online and signed in, the profile's synchronisation sends it.
  await context.setOffline(false);
  const email = newVisitorAddress('sin-red');
  await signInWithMailedLink(page, email, own.backend.url);
  await page.goto('/event/1/dashboard');
  await page
    .locator('ion-tabs .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Perfil' })
    .click();
  await shownPage(page).getByRole('button', { name: 'Sincronizar Votos' }).click();
  // After the 4 s of "Sincronizando votos con la nube... ☁️".
  await expect(snackBar(page, '¡Sincronización completada! ✅')).toBeVisible({ timeout: 10_000 });
  await page.goto('/event/1/passport');
  await expect(stampCards(page)).toHaveText([/^Bar La Marina.*Valoración: 4⭐Cloud$/]);
  await expect(
    shownPage(page).getByText('Inicia sesión para guardar tus sellos en la nube'),
  ).toHaveCount(0);

  expect(await votesOf(own.backend, email)).toEqual([
    { establishment: 'Bar La Marina', event_id: 1, rating: 4 },
  ]);
});
