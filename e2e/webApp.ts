import { expect, type Page } from '@playwright/test';
import type { RunningBackend } from '../backend/src/server';
import { shownPage, tab } from './visitors';

/** The waiter PIN of the journeys' settings (.env.example). */
export const WAITER_PIN = '1234';

/** Waits until the web app's service worker has kept the build's files and controls the page. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
    .toBe('activated');
}

export interface StoredVote {
  establishment: string;
  event_id: number;
  rating: number;
}

/** The votes the back end holds of the user with this address, as the database has them. */
export async function votesOf(backend: RunningBackend, email: string): Promise<StoredVote[]> {
  const { rows } = await backend.db.asOwner((sql) =>
    sql.query<StoredVote>(
      `select e.name as establishment, pe.event_id, pe.rating
         from passport_entries pe
         join auth.users u on u.id = pe.user_id
         join event_products p on p.id = pe.product_id
         join establishments e on e.id = p.establishment_id
        where u.email = $1
        order by pe.id`,
      [email],
    ),
  );
  return rows;
}

export const shownBranchPage = (page: Page) =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
export const stampCards = (page: Page) => shownBranchPage(page).getByTestId('stamp-card');

/** The address of an establishment's page in an event. */
export const ESTABLISHMENT_URL = /\/event\/\d+\/establishment\/\d+$/;

/** From the event's "Locales" tab to the page of the establishment called `name`. */
export async function openEstablishment(page: Page, name: string): Promise<void> {
  await tab(page, 'Locales').click();
  await shownBranchPage(page).getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(ESTABLISHMENT_URL);
  await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText(name);
}

/**
 * On an establishment's page, a stamp validated by the waiter's PIN (the
 * context has no camera) and rated `stars`; ends back on the page.
 */
export async function stampByWaiterPin(page: Page, stars: number): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'ESCANEAR CÓDIGO' }).click();
  await page.getByRole('button', { name: '¿Falla el GPS?' }).click();
  await page.getByLabel('PIN Camarero').fill(WAITER_PIN);
  await page.locator('ion-alert').getByRole('button', { name: 'Validar' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: `${stars} estrellas` }).click();
  await dialog.getByRole('button', { name: 'GUARDAR VISADO' }).click();
  await expect(dialog).toContainText(`Has dado ${stars} estrellas ⭐`);
  await dialog.getByRole('button', { name: 'Salir' }).click();
  await expect(shownPage(page).getByRole('button', { name: '¡VISADO!' })).toBeVisible();
}
