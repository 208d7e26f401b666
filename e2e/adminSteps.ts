import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, railTab, shownBranchPage, type OwnBackend } from './adminBackend';
import { downloadedBytes } from './qrPicture';

/** A real PNG picture (a QR code of `text`), as a phone's gallery would hand it over. */
export function galleryPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { width: 64 });
}

/** The page with that title is shown, alone, once its transition is over. */
export async function expectPage(page: Page, title: string): Promise<void> {
  await expect(page.locator('ion-title').getByText(title, { exact: true })).toBeVisible();
  await expect(shownBranchPage(page)).toHaveCount(1);
}

/** The card's bin, then the confirmation, which says `header` and `message`, answered with its "Borrar". */
export async function deleteConfirmed(
  page: Page,
  card: Locator,
  header: string,
  message: string,
): Promise<void> {
  await card.getByRole('button', { name: 'Borrar' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(header);
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Borrar' }).click();
}

/** The menu days (event 4) are on: the newest active event, so the product list opens on it. */
export async function menuDaysOn(own: OwnBackend): Promise<void> {
  await own.sql(
    `update public.events set status = 'active', start_date = now() - interval '1 day',
       end_date = now() + interval '9 days' where id = 4`,
  );
}

/** An address of the demo data (Taberna El Pescador's), which the local geocoder knows. */
export const DEMO_ADDRESS = 'Calle del Mar, 7';
export const DEMO_ADDRESS_POINT = { latitude: 36.5112, longitude: -4.8809 };

/** The point a tap `dx`, `dy` pixels from the centre of a Web Mercator view lands on. */
export function pointAt(
  centre: { latitude: number; longitude: number },
  zoom: number,
  dx: number,
  dy: number,
) {
  const world = 256 * 2 ** zoom;
  const y0 = ((1 - Math.asinh(Math.tan((centre.latitude * Math.PI) / 180)) / Math.PI) / 2) * world;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y0 + dy)) / world))) * 180) / Math.PI;
  return { latitude, longitude: centre.longitude + (dx * 360) / world };
}

/**
 * On the establishment form: finds the demo address with "Buscar GPS" and taps
 * the map 60 px right and 40 px down of it. Answers the coordinate texts the
 * tap wrote, which are checked against the map's projection.
 */
export async function locateByAddressAndTap(
  page: Page,
): Promise<{ latitude: string; longitude: string }> {
  const form = shownBranchPage(page);
  await form.getByLabel('Dirección').fill(DEMO_ADDRESS);
  await form.getByRole('button', { name: 'Buscar GPS' }).click();
  await expect(page.getByText('📍 ¡Ubicación encontrada!')).toBeVisible();
  const latitude = form.getByLabel('Latitud');
  const longitude = form.getByLabel('Longitud');
  await expect(latitude).toHaveValue(String(DEMO_ADDRESS_POINT.latitude));
  await expect(longitude).toHaveValue(String(DEMO_ADDRESS_POINT.longitude));

  // The view went to the address at zoom 17.
  const map = form.getByRole('region', { name: 'Mapa de la posición' });
  await map.scrollIntoViewIfNeeded();
  await page.waitForTimeout(600); // the zoom animation
  const box = (await map.boundingBox())!;
  await map.click({ position: { x: box.width / 2 + 60, y: box.height / 2 + 40 } });
  const tapped = pointAt(DEMO_ADDRESS_POINT, 17, 60, 40);
  await expect(latitude).toHaveValue(/^36\.\d{6}$/);
  await expect(longitude).toHaveValue(/^-4\.\d{6}$/);
  expect(Number(await latitude.inputValue())).toBeCloseTo(tapped.latitude, 5);
  expect(Number(await longitude.inputValue())).toBeCloseTo(tapped.longitude, 5);
  return { latitude: await latitude.inputValue(), longitude: await longitude.inputValue() };
}

/** From the establishment list to its detail, and the QR picture saved there. */
export async function downloadQrOf(
  page: Page,
  name: string,
): Promise<{ file: string; png: Buffer }> {
  await railTab(page, 'Establecimientos').click();
  const card = shownBranchPage(page).getByRole('article', { name });
  await card.getByRole('button', { name: new RegExp(name) }).click();
  await expectPage(page, name);
  const download = page.waitForEvent('download');
  await shownBranchPage(page).getByRole('button', { name: 'Descargar Imagen QR' }).click();
  const file = await download;
  await expect(page.getByText('✅ QR descargado correctamente', { exact: true })).toBeVisible();
  return { file: file.suggestedFilename(), png: await downloadedBytes(file) };
}

/** On the product form: adds a course through the dialog, its type chosen when not the one preselected. */
export async function addDish(page: Page, name: string, type?: string, description = '') {
  await shownBranchPage(page).getByRole('button', { name: 'Añadir Plato' }).click();
  const dialog = page.locator('ion-modal').getByRole('dialog', { name: 'Añadir Plato al Menú' });
  await expect(dialog).toBeVisible();
  if (type) await dialog.getByLabel('Tipo').selectOption({ label: type });
  await dialog.getByLabel('Nombre del plato').fill(name);
  if (description) await dialog.getByLabel('Descripción (opcional)').fill(description);
  await dialog.getByRole('button', { name: 'Añadir' }).click();
  await expect(dialog).toHaveCount(0);
}

/** On the product form: the course types the dialog offers (the dialog is cancelled). */
export async function offeredTypes(page: Page): Promise<string[]> {
  await shownBranchPage(page).getByRole('button', { name: 'Añadir Plato' }).click();
  const dialog = page.locator('ion-modal').getByRole('dialog', { name: 'Añadir Plato al Menú' });
  await expect(dialog.getByLabel('Tipo')).toBeVisible();
  const labels = await dialog.getByLabel('Tipo').locator('option').allTextContents();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  return labels;
}

/** On the product form: picks the establishment through the picker's search. */
export async function pickEstablishment(page: Page, search: string, name: string) {
  const form = shownBranchPage(page);
  await form.getByRole('button', { name: 'Establecimiento / Local' }).click();
  await page.getByRole('textbox', { name: 'Buscar local' }).fill(search);
  await page.getByRole('listbox', { name: 'Locales' }).getByRole('option', { name }).click();
  await expect(form.getByRole('button', { name: 'Establecimiento / Local' })).toHaveText(name);
}
