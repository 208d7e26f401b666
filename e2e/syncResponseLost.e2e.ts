import { expect, test } from './fixtures';
import { newVisitorAddress, shownPage, signInWithMailedLink, snackBar } from './visitors';
import { openEstablishment, stampByWaiterPin, stampCards, votesOf } from './webApp';
import { tab } from './visitors';

test('a sync whose answer is lost after the vote reached the back end, run again, leaves one vote and the stamp "Cloud"', async ({
  page,
  own,
}) => {
  const email = newVisitorAddress('respuesta-perdida');
  await signInWithMailedLink(page, email, own.backend.url);

  // The first insert of a vote reaches the back end; its answer never comes back.
  let cut = 0;
  await page.route(
    (url) => url.pathname.endsWith('/rest/v1/passport_entries'),
    async (route) => {
      if (route.request().method() !== 'POST' || cut > 0) return route.fallback();
      cut++;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );

  // Saving the stamp starts a synchronisation: its insert is the one cut off.
  await page.goto('/event/1/dashboard');
  await openEstablishment(page, 'Bar La Marina');
  await stampByWaiterPin(page, 4);
  await expect.poll(() => cut).toBe(1);
  await page.goBack();
  await tab(page, 'Pasaporte').click();
  // The same run's download brought the back end's copy: the stamp shows once, synced.
  await expect(stampCards(page)).toHaveText([/^Bar La Marina.*Valoración: 4⭐Cloud$/]);
  expect(await votesOf(own.backend, email)).toEqual([
    { establishment: 'Bar La Marina', event_id: 1, rating: 4 },
  ]);

  // Run again from the profile: the back end already holds the vote; the stamp is its copy.
  await tab(page, 'Inicio').click();
  await page
    .locator('ion-tabs .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Perfil' })
    .click();
  await shownPage(page).getByRole('button', { name: 'Sincronizar Votos' }).click();
  await expect(snackBar(page, '¡Sincronización completada! ✅')).toBeVisible({
    timeout: 10_000,
  });
  await page.goBack();
  await tab(page, 'Pasaporte').click();
  await expect(stampCards(page)).toHaveText([/^Bar La Marina.*Valoración: 4⭐Cloud$/]);
  expect(await votesOf(own.backend, email)).toEqual([
    { establishment: 'Bar La Marina', event_id: 1, rating: 4 },
  ]);
  expect(cut).toBe(1);
});
