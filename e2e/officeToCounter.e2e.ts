/*
 * One long journey with two browsers on the same data: the office creates an establishment and its
 * menu, and a visitor finds, scans and stamps it. What the first half produces feeds the second:
 * the database row gives the position and the code's text, and the downloaded QR picture becomes
 * the image of the visitor's camera. The steps therefore depend on their order. The office page
 * stays open while the visitor looks at the menu, so that a later edit can be followed on the
 * visitor's side.
 */
import type { Page } from '@playwright/test';
import geographiclib from 'geographiclib-geodesic';
import { expect, openAdministration, railTab, shownBranchPage, test } from './adminBackend';
import {
  addDish,
  downloadQrOf,
  expectPage,
  locateByAddressAndTap,
  menuDaysOn,
  pickEstablishment,
} from './adminSteps';
import { y4mFromLuminance } from './fakeCamera';
import { useOwnBackend } from './journeyEnv';
import { pngLuminance, pngSize } from './qrPicture';
import { pullDown, readQrCodeDetails } from './visitors';
import { screenshot } from './screenshots';

/**
 * Has to be the port the web app is served on, since the visitor's context below builds its base
 * address from it.
 */
const PORT = Number(process.env.E2E_PORT ?? 4173);
const NAME = 'Bodega La Nueva Ola';
const MENU = 'Menú de la Nueva Ola';

/** The position `metres` north-east of a point. */
function awayFrom(point: { latitude: number; longitude: number }, metres: number) {
  // `Direct` solves for the end point from a start, an azimuth in degrees clockwise from north and
  // a distance in metres. With 45 degrees, 40 m come to about 28 m north and 28 m east.
  const { lat2, lon2 } = geographiclib.Geodesic.WGS84.Direct(
    point.latitude,
    point.longitude,
    45,
    metres,
  );
  return { latitude: lat2!, longitude: lon2! };
}

/**
 * The child combinators keep to the app's outer outlet. Pages in a tab shell's inner outlet do not
 * match, so this finds a page that covers the tabs, such as the establishment's detail.
 */
const shownTopPage = (page: Page) =>
  page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');

test('from the office to the counter: a new establishment and its menu, its printed QR code scanned by a visitor who stamps it', async ({
  page,
  own,
  request,
  cameraBrowser,
}) => {
  test.setTimeout(120_000);
  await menuDaysOn(own);

  // The office: the establishment, found by its address and moved on the map.
  await openAdministration(page);
  await railTab(page, 'Establecimientos').click();
  await shownBranchPage(page).getByRole('button', { name: 'NUEVO SOCIO' }).click();
  await expectPage(page, 'Nuevo Socio');
  await shownBranchPage(page).getByLabel('Nombre Comercial *').fill(NAME);
  const saved = await locateByAddressAndTap(page);
  await shownBranchPage(page).getByRole('button', { name: 'GUARDAR DATOS' }).click();
  await expect(page.getByText('✅ Guardado correctamente')).toBeVisible();
  // Read from the database rather than the screen: the id, code and position are needed later, and
  // the position must equal the one chosen on the map. With no row saved, `row` is undefined and
  // the next check fails.
  const [row] = await own.sql<{ id: number; qr_uuid: string; gps_lat: number; gps_lng: number }>(
    'select id, qr_uuid, gps_lat, gps_lng from public.establishments where name = $1',
    [NAME],
  );
  expect(row).toMatchObject({ gps_lat: Number(saved.latitude), gps_lng: Number(saved.longitude) });

  // Its QR picture, as it will be printed.
  const qr = await downloadQrOf(page, NAME);
  expect(qr.file).toBe('qr_bodega_la_nueva_ola.png');
  expect(pngSize(qr.png)).toEqual({ width: 1200, height: 1200 });
  // The list must hold exactly one code, and its text must be the row's `qr_uuid`, which ties the
  // picture to this establishment.
  expect(await readQrCodeDetails(qr.png)).toEqual([{ text: row.qr_uuid, ecLevel: 'L' }]);

  // Its menu in the menu days: three courses, two allergens.
  await railTab(page, 'Participaciones').click();
  await expectPage(page, 'Gestión de Participaciones');
  // The test picks no event itself. This check makes sure that the product goes to the menu days,
  // the event 4 that the visitor opens later.
  await expect(
    shownBranchPage(page).getByRole('button', { name: 'Selecciona el Evento a gestionar' }),
  ).toHaveText('Jornadas del Menú Marinero');
  await shownBranchPage(page).getByRole('button', { name: 'Nuevo Producto' }).click();
  await expectPage(page, 'Nuevo Producto');
  await pickEstablishment(page, 'nueva ola', NAME);
  const form = shownBranchPage(page);
  await form.getByLabel('Nombre Producto / Menú').fill(MENU);
  // The first two dishes are given no course, and the visitor's page must show them as ENTRANTE
  // and PRINCIPAL; only the dessert names its own.
  await addDish(page, 'Ajoblanco', undefined, 'Con uvas moscatel');
  await addDish(page, 'Pargo a la espalda');
  await addDish(page, 'Torrijas', 'Postre');
  const allergens = form.getByRole('group', { name: 'Alérgenos' });
  await allergens.getByRole('button', { name: 'Frutos Secos' }).click();
  await allergens.getByRole('button', { name: 'Pescado' }).click();
  await form.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
  await expect(page.getByText('✅ Producto guardado correctamente')).toBeVisible();
  await expect(shownBranchPage(page).getByRole('article', { name: MENU })).toContainText(NAME);

  // The counter: a visitor 40 m away whose camera sees the printed code.
  const frame = y4mFromLuminance(await pngLuminance(page, qr.png));
  const camera = await cameraBrowser('qr_bodega_la_nueva_ola', frame);
  // Both permissions are granted beforehand, so no browser prompt stops the scan. The position is
  // reckoned from the stored coordinates, not from the ones typed in the office.
  const context = await camera.newContext({
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    hasTouch: true,
    permissions: ['camera', 'geolocation'],
    geolocation: awayFrom({ latitude: row.gps_lat, longitude: row.gps_lng }, 40),
  });
  const visitor = await context.newPage();
  // The office's rows were read through `own`, so the visitor is tied to the same back end before
  // the first load.
  await useOwnBackend(visitor, request, own.backend);
  await visitor.goto('/event/4/locales');
  await visitor
    .locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: NAME, exact: true })
    .click();
  await expect(visitor).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
  const detail = shownTopPage(visitor);
  const menu = detail.getByRole('region', { name: MENU });
  // Courses and allergens are both list items in the region. The anchored pattern drops only items
  // that are exactly an allergen's name, so a dish merely mentioning one would stay.
  const courses = menu.getByRole('listitem').filter({ hasNotText: /^(Frutos Secos|Pescado)$/ });
  await expect(menu).toContainText('COMPOSICIÓN');
  await expect(courses).toHaveText([
    /ENTRANTE\s*Ajoblanco\s*Con uvas moscatel/,
    /PRINCIPAL\s*Pargo a la espalda/,
    /POSTRE\s*Torrijas/,
  ]);
  await expect(menu).toContainText('ALÉRGENOS');
  await expect(
    menu.getByRole('listitem').filter({ hasText: /^(Frutos Secos|Pescado)$/ }),
  ).toHaveText(['Frutos Secos', 'Pescado']);
  await screenshot(visitor, 'visitor-new-menu');

  // The office takes the main course out; the visitor's page, pulled down, follows.
  await shownBranchPage(page)
    .getByRole('article', { name: MENU })
    .getByRole('button', { name: 'Editar' })
    .click();
  await expectPage(page, 'Editar Producto');
  await shownBranchPage(page).getByRole('button', { name: 'Quitar Pargo a la espalda' }).click();
  await shownBranchPage(page).getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
  await expect(page.getByText('✅ Producto guardado correctamente')).toBeVisible();
  await pullDown(visitor);
  // The array also fixes the count, so a main course still on the page would fail here.
  await expect(courses).toHaveText([/ENTRANTE\s*Ajoblanco/, /POSTRE\s*Torrijas/]);

  // The stamp: the printed code read by the camera, near enough, five stars.
  const stamp = detail.getByRole('button', { name: 'ESCANEAR CÓDIGO' });
  await stamp.click();
  await expect(visitor.getByRole('dialog')).toContainText('¡Código Correcto! ✅');
  await expect(visitor).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
  await visitor.getByRole('dialog').getByRole('button', { name: '5 estrellas' }).click();
  await visitor.getByRole('dialog').getByRole('button', { name: 'GUARDAR VISADO' }).click();
  await expect(visitor.getByRole('dialog')).toContainText('¡Voto Guardado!');
  await visitor.getByRole('dialog').getByRole('button', { name: 'Compartir' }).click();
  await expect(detail.getByRole('button', { name: '¡VISADO!' })).toBeVisible();
  // The visitor has not signed in, so the stamp waits in the phone's pending box. The entries are
  // cut down to three plain fields, which can cross from the page to the test and leave out the
  // changing scan time.
  const stamps = await visitor.evaluate(() =>
    window.__solmarina!.localDb.pendingVotesBox.values.map((entry) => ({
      establishmentId: (entry as { establishmentId: number }).establishmentId,
      eventId: (entry as { eventId: number }).eventId,
      rating: (entry as { rating: number }).rating,
    })),
  );
  expect(stamps).toEqual([{ establishmentId: row.id, eventId: 4, rating: 5 }]);
});
