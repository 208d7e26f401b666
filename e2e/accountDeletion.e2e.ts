/*
 * Follows one visitor from the mailed sign-in link to the deletion of their account, against a
 * back end of the test's own. The journey first leaves traces in several places: a vote, a stamp
 * on the phone, a profile picture and a downloaded copy of the data. The user's id, their address
 * and the ranking are noted while the account exists, because the checks after the deletion
 * compare the phone, the database and the ranking with them.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { rowsNaming } from '../backend/src/testing/rowsNaming';
import type {} from '../src/app/e2eHooks';
import { expect, test } from './fixtures';
import { screenshot } from './screenshots';
import {
  HUB_URL,
  expectPageOnShow,
  gradientPng,
  newVisitorAddress,
  shownPage,
  signInWithMailedLink,
  snackBar,
} from './visitors';
import { stampByWaiterPin, votesOf } from './webApp';

/**
 * Ionic adds show-menu only while a menu is open, so a closed menu elsewhere in the document is
 * not matched.
 */
const openMenu = (page: Page) => page.locator('ion-menu.menu-enabled.show-menu');

/** The stamps the phone keeps, pending and synced. */
const stampsOnPhone = (page: Page) =>
  page.evaluate(() => {
    // Adds both stores, so a stamp counts whether or not it has been uploaded yet.
    const { localDb } = window.__solmarina!;
    return localDb.pendingVotesBox.length + localDb.syncedStampsBox.length;
  });

test('a visitor takes their data away and deletes their account: the hub says so, the phone and the back end keep nothing of them, the ranking keeps the vote', async ({
  page,
  own,
}) => {
  // Sign-in, a picture, a stamp, a download and the deletion: a long journey.
  test.slow();
  // Read twice, before and after the deletion. The average is cast to text so that both readings
  // compare exactly as the database prints them.
  const ranking = () =>
    own.sql('select product_id, vote_count, average_rating::text from public.get_event_ranking(1)');
  const email = newVisitorAddress('borrar');
  await signInWithMailedLink(page, email, own.backend.url);
  // The id must be taken now: once the account is gone, the session can no longer tell it.
  const userId = await page.evaluate(
    async () => (await window.__solmarina!.supabase.auth.getSession()).data.session!.user.id,
  );

  // A stamp by the waiter's PIN, which the app uploads by itself while signed in.
  const [bar] = await own.sql<{ id: number }>(
    "select id from public.establishments where name = 'Bar La Marina'",
  );
  await page.goto(`/event/1/establishment/${bar.id}`);
  await stampByWaiterPin(page, 4);
  // The upload runs in the background, so the back end is polled until the vote is there. Reading
  // the ranking sooner could miss this vote and spoil the later comparison.
  await expect
    .poll(() => votesOf(own.backend, email))
    .toEqual([{ establishment: 'Bar La Marina', event_id: 1, rating: 4 }]);
  const counted = await ranking();

  // The profile from the hub's menu, with a picture of its own.
  await page.goto('/');
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await openMenu(page).getByRole('button', { name: 'Mi Perfil' }).last().click();
  await expectPageOnShow(page, 'Mi Perfil');
  const profile = shownPage(page);
  await profile.getByRole('button', { name: 'Editar' }).click();
  await profile.locator('input[type="file"]').setInputFiles({
    name: 'cara.png',
    mimeType: 'image/png',
    buffer: gradientPng(300, 300),
  });
  await profile.getByRole('button', { name: 'Guardar' }).click();
  await expect(snackBar(page, 'Perfil actualizado correctamente')).toBeVisible();
  // The picture chosen is cara.png, but it is stored under a fixed name in a folder named after
  // the user's id.
  await expect
    .poll(async () => (await own.sql('select name from storage.objects')).map((row) => row.name))
    .toContain(`${userId}/avatar.jpg`);

  // "Descargar mis datos": one JSON file with the account and the vote.
  const downloading = page.waitForEvent('download');
  // The wait for the download was started before this click; started after it, the event might
  // already have passed.
  await profile.getByRole('button', { name: 'Descargar mis datos' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('mis_datos_solmarina.json');
  const data = JSON.parse(await readFile(await download.path(), 'utf8')) as Record<string, unknown>;
  // toMatchObject allows further fields in the objects, but arrays must have the same length, so
  // the file has to hold exactly one vote.
  expect(data).toMatchObject({
    account: { id: userId, email },
    profile: { id: userId, role: 'user' },
    votes: [
      {
        event: { id: 1 },
        product: { name: expect.any(String) },
        establishment: 'Bar La Marina',
        rating: 4,
        validated_by: 'pin',
      },
    ],
    avatar_url: expect.stringContaining(`/avatars/${userId}/avatar.jpg`),
  });
  await expect(
    snackBar(page, 'Tus datos se han guardado en mis_datos_solmarina.json'),
  ).toBeVisible();

  // "Eliminar mi cuenta": the red button waits for the word, typed exactly.
  await profile.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Se eliminarán tu cuenta, tu perfil y tu foto de perfil.');
  await expect(dialog).toContainText('seguirán contando en los rankings');
  const word = dialog.getByRole('textbox', { name: 'Escribe ELIMINAR para confirmar.' });
  const confirm = dialog.getByRole('button', { name: 'ELIMINAR CUENTA' });
  await expect(confirm).toBeDisabled();
  // The right word in small letters must leave the button disabled. It is typed key by key, as a
  // visitor would.
  await word.pressSequentially('eliminar');
  await expect(confirm).toBeDisabled();
  // The dialog has finished coming in, for the picture.
  await dialog.evaluate((alert) =>
    Promise.all(alert.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  await screenshot(page, 'account-deletion');
  // fill replaces the text already in the box, so the word does not end up as "eliminarELIMINAR".
  await word.fill('ELIMINAR');
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await expect(page).toHaveURL(HUB_URL);
  await expect(snackBar(page, 'Tu cuenta se ha eliminado.')).toBeVisible();
  await expectPageOnShow(page, 'VIVE SOLMARINA');
  expect(await stampsOnPhone(page)).toBe(0);
  expect(
    await page.evaluate(
      async () => (await window.__solmarina!.supabase.auth.getSession()).data.session,
    ),
  ).toBeNull();

  // Searches for the id and the address, since a row may name the visitor by either.
  expect(await rowsNaming(own.backend, [userId, email])).toEqual([]);
  // The first reading already included this visitor's 4 stars. Had the vote gone with the account,
  // the count would be one lower and the average could differ.
  expect(await ranking()).toEqual(counted);
});
