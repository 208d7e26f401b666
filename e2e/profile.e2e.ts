/*
 * Tests the profile page from the visitor's side and checks the result where it is kept: in the
 * page, in the phone's boxes and on the back end. Visitors sign in with a mailed link under an
 * address made for the test, so their data do not mix; the guest test uses the demo administrator
 * instead. Stamps are put straight into the phone's pending box through `window.__solmarina`,
 * which spares the scanning journey. Opening the profile from an event matters, because the
 * passport actions appear only when the address names one.
 */
import { expect, test, type Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { NoRealtimeSocket } from '../backend/src/testing/noRealtimeSocket';
import type { Database } from '../src/core/supabase/database.types';
import { readSettings } from '../backend/src/settings';
import {
  expectPageOnShow,
  gradientPng,
  HUB_URL,
  readQrCodes,
  newVisitorAddress,
  shownPage,
  signInWithMailedLink,
  snackBar,
  tab,
} from './visitors';
import { screenshot } from './screenshots';

const openMenu = (page: Page) => page.locator('ion-menu.menu-enabled.show-menu');
const field = (page: Page, label: string) =>
  shownPage(page).getByRole('textbox', { name: label, exact: true });
const passportBox = (page: Page) =>
  shownPage(page).getByRole('region', { name: 'GESTIÓN DE PASAPORTE' });

/**
 * Needs a signed-in user: without a session the `!` hides a null and the call throws. The wait
 * lets it be used right after a reload.
 */
async function signedInUserId(page: Page): Promise<string> {
  await page.waitForFunction(() => window.__solmarina?.navigation !== undefined);
  return page.evaluate(
    async () => (await window.__solmarina!.supabase.auth.getSession()).data.session!.user.id,
  );
}

/** The numbers of stamps the phone keeps, pending and synced. */
const boxSizes = (page: Page) =>
  page.evaluate(() => {
    const { localDb } = window.__solmarina!;
    // `pending` is a count, while `synced` is the list of keys, each made of the event and the
    // establishment: establishment 7 of event 1 has the key "1_7".
    return { pending: localDb.pendingVotesBox.length, synced: localDb.syncedStampsBox.keys };
  });

/** A stamp saved on this phone an hour ago, its visit proved by the waiter's PIN, not uploaded yet. */
async function savePendingStamp(
  page: Page,
  stamp: { eventId: number; establishmentId: number; establishmentName: string },
): Promise<void> {
  // The entry has to be built inside the page: `evaluate` passes plain data, not class instances,
  // so only the ids and the name cross over, and the app's own model class is taken from the hook.
  await page.evaluate(async ({ eventId, establishmentId, establishmentName }) => {
    const { localDb, PassportEntryModel } = window.__solmarina!;
    await localDb.pendingVotesBox.add(
      new PassportEntryModel({
        establishmentName,
        establishmentId,
        scannedAt: new Date(Date.now() - 3_600_000),
        isSynced: false,
        rating: 4,
        eventId,
        visitProof: 'pin:1234',
      }),
    );
  }, stamp);
}

/** Opens the event's home and its profile button, as a visitor does. */
async function openProfileFromEvent(page: Page, eventId: number): Promise<void> {
  // Moves within the loaded app instead of loading it anew, which also leaves the event's home in
  // the history for a later step back.
  await page.evaluate(
    (id) => window.__solmarina!.navigation!.go(`/event/${id}/dashboard`),
    eventId,
  );
  await page
    .locator('ion-tabs .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Perfil' })
    .click();
  // The event goes in the address, so that a reload keeps its passport actions.
  await expect(page).toHaveURL(new RegExp(`/profile\\?event=${eventId}$`));
  await expectPageOnShow(page, 'Mi Perfil');
  await expect(passportBox(page)).toBeVisible();
}

test.describe('profile', () => {
  test('saves a name, a phone and a picture from the gallery, and shows them after a reload', async ({
    page,
  }) => {
    const email = newVisitorAddress('perfil');
    await signInWithMailedLink(page, email);
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    // The open menu may hold more than one button of this name for a signed-in visitor. A click
    // needs a single match, so the last one is taken.
    await openMenu(page).getByRole('button', { name: 'Mi Perfil' }).last().click();
    await expect(page).toHaveURL(/\/profile$/);
    await expectPageOnShow(page, 'Mi Perfil');
    const profile = shownPage(page);
    await expect(field(page, 'Correo Electrónico')).toHaveValue(email);
    // This address names no event, so the passport section must be missing.
    await expect(passportBox(page)).toHaveCount(0);
    await expect(profile.getByRole('img', { name: 'Tu código QR' })).toBeVisible();

    await profile.getByRole('button', { name: 'Editar' }).click();
    await field(page, 'Nombre Completo').fill('Lucía Fernández');
    await field(page, 'Teléfono').fill('600 123 456');
    // The file goes straight to the input, so no system dialog opens. Its size, 1200 by 900, is
    // chosen to exceed the 600 checked after the reload.
    await profile.locator('input[type="file"]').setInputFiles({
      name: 'playa.png',
      mimeType: 'image/png',
      buffer: gradientPng(1200, 900),
    });
    // The button is called "Cambiar foto" while editing and "Foto de perfil" otherwise, so this
    // locator serves only until the profile is saved.
    const avatar = profile.getByRole('button', { name: 'Cambiar foto' }).locator('img');
    // An opaque picture becomes a JPEG.
    await expect(avatar).toHaveAttribute('src', /^data:image\/jpeg/);
    await screenshot(page, 'profile-editing');
    await profile.getByRole('button', { name: 'Guardar' }).click();
    await expect(snackBar(page, 'Perfil actualizado correctamente')).toBeVisible();
    // The return of "Editar" shows that editing is over, so the reload does not cut the saving
    // short.
    await expect(profile.getByRole('button', { name: 'Editar' })).toBeVisible();

    await page.reload();
    const userId = await signedInUserId(page);
    await expect(field(page, 'Nombre Completo')).toHaveValue('Lucía Fernández');
    await expect(field(page, 'Teléfono')).toHaveValue('600 123 456');
    const stored = shownPage(page).getByRole('button', { name: 'Foto de perfil' }).locator('img');
    // After the reload the picture comes from the storage, in a folder named by the user's id, and
    // no longer from a data address. Its size is polled because `naturalWidth` is 0 until the
    // image has loaded; the height follows from 900 × 600 / 1200 = 450.
    await expect(stored).toHaveAttribute(
      'src',
      new RegExp(`/storage/v1/object/public/avatars/${userId}/avatar\\.jpg\\?t=\\d+$`),
    );
    // Picked 1200 × 900, kept at 600 on its long side in its own proportions.
    await expect
      .poll(() => stored.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([600, 450]);
    await screenshot(page, 'profile');
    const qrCode = shownPage(page).getByRole('img', { name: 'Tu código QR' });
    // The code is decoded from what is drawn on the screen, so it must be readable as shown and
    // hold the user's id alone.
    expect(await readQrCodes(await qrCode.screenshot())).toEqual([userId]);

    await page.goto('/');
    // Accepts both addresses, because the splash may already have given way to the hub when the
    // check runs.
    await expect(page).toHaveURL(/\/splash$|\/$/);
    await expect(page).toHaveURL(HUB_URL, { timeout: 5000 });
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await expect(openMenu(page).getByText('Lucía Fernández', { exact: true })).toBeVisible();
  });

  test('opened by a guest it signs in on the spot and then shows the profile', async ({ page }) => {
    const { demoAdminEmail, demoAdminPassword } = readSettings();
    await page.goto('/');
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await openMenu(page).getByRole('button', { name: 'Mi Perfil' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // The address is still "/profile" while the title is that of the sign-in: the form stands in
    // the profile's place, so signing in needs no redirect back.
    await expectPageOnShow(page, 'Acceso');
    const screen = shownPage(page);
    await screen
      .getByRole('button', {
        name: "¿Entrar con email y contraseña? (Registro solo vía 'Enlace Mágico')",
      })
      .click();
    await screen.getByLabel('Tu correo electrónico').fill(demoAdminEmail);
    await screen.getByRole('textbox', { name: 'Contraseña' }).fill(demoAdminPassword);
    await screen.getByRole('button', { name: 'ENTRAR COMO ADMIN' }).click();

    await expect(field(page, 'Correo Electrónico')).toHaveValue(demoAdminEmail);
    await expect(page).toHaveURL(/\/profile$/);
    await expectPageOnShow(page, 'Mi Perfil');
  });

  test('sign-out with a stamp not yet uploaded asks first: CANCELAR keeps everything, losing the data signs out', async ({
    page,
  }) => {
    await signInWithMailedLink(page, newVisitorAddress('salir'));
    await openProfileFromEvent(page, 1);
    await screenshot(page, 'profile-event');
    // The stamp is added while the profile is already open, so the warning must take it into
    // account without a reload.
    await savePendingStamp(page, {
      eventId: 1,
      establishmentId: 3,
      establishmentName: 'Restaurante Los Faroles',
    });

    const profile = shownPage(page);
    const dialog = page.locator('ion-alert');
    await profile.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(dialog.getByText('⚠️ Datos sin guardar')).toBeVisible();
    await expect(dialog).toContainText(
      'Tienes votos en el pasaporte que aún no se han subido a la nube.',
    );
    await expect(dialog).toContainText('¿Estás seguro de que quieres salir?');
    await screenshot(page, 'profile-sign-out');
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\?event=1$/);
    // Cancelling must leave both things untouched, the unsent stamp and the session.
    expect((await boxSizes(page)).pending).toBe(1);
    expect(await signedInUserId(page)).toBeTruthy();

    await profile.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await dialog.getByRole('button', { name: 'PERDER DATOS Y SALIR' }).click();
    // The event in the profile's address decides where the visitor lands: event 1's home, not the
    // hub.
    await expect(page).toHaveURL(/\/event\/1\/dashboard$/);
    expect(await boxSizes(page)).toEqual({ pending: 0, synced: [] });
    expect(
      await page.evaluate(
        async () => (await window.__solmarina!.supabase.auth.getSession()).data.session,
      ),
    ).toBeNull();
  });

  test('a fresh browser gets back the stamps of the event after "Sincronizar Votos", and sends its own', async ({
    page,
  }) => {
    await signInWithMailedLink(page, newVisitorAddress('pasaporte'));
    const userId = await signedInUserId(page);
    // The service role key passes the row level security, which lets the test create an event and
    // write a vote in the visitor's name. The client stores and refreshes no session.
    const staff = createClient<Database>(
      process.env.E2E_BACKEND_URL!,
      process.env.E2E_SERVICE_ROLE_KEY!,
      {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: NoRealtimeSocket as never },
      },
    );
    // A route of this journey's own, running today (a draft: the hub does not list it),
    // so that its votes leave the demo routes' rankings alone.
    const day = 24 * 3600 * 1000;
    const { data: event } = await staff
      .from('events')
      .insert({
        name: 'Ruta del pasaporte',
        status: 'draft',
        start_date: new Date(Date.now() - day).toISOString(),
        end_date: new Date(Date.now() + day).toISOString(),
      })
      .select('id')
      .single()
      .throwOnError();
    // `throwOnError` stops the test at a failed insert. The order by id matters for the next line,
    // which tells the two products apart by position alone.
    const { data: products } = await staff
      .from('event_products')
      .insert([
        { event_id: event.id, establishment_id: 9, name: 'Cóctel del pasaporte' },
        { event_id: event.id, establishment_id: 7, name: 'Tapa del pasaporte' },
      ])
      .select('id')
      .order('id')
      .throwOnError();
    // Relies on ids growing in the order of insertion: the first belongs to establishment 9, the
    // second to establishment 7.
    const [onOtherPhone, onThisPhone] = products.map((product) => product.id);
    // A vote this visitor made on another phone, already on the back end.
    const { error } = await staff.from('passport_entries').insert({
      user_id: userId,
      product_id: onOtherPhone,
      event_id: event.id,
      gps_verified: true,
      rating: 5,
    });
    // This insert does not throw by itself, so its error is checked here; otherwise a refused vote
    // would only show up later as a missing stamp.
    expect(error).toBeNull();
    // The phone knows the event and the establishment, not the product. The synchronisation has to
    // find the product of establishment 7 in this event, which the rows read at the end confirm.
    await savePendingStamp(page, {
      eventId: event.id,
      establishmentId: 7,
      establishmentName: 'Café del Puerto',
    });

    await openProfileFromEvent(page, event.id);
    await shownPage(page).getByRole('button', { name: 'Sincronizar Votos' }).click();
    // A passing message, so it is looked for right after the click; the one that ends the
    // synchronisation gets up to 10 s.
    await expect(snackBar(page, 'Sincronizando votos con la nube... ☁️')).toBeVisible();
    await expect(snackBar(page, '¡Sincronización completada! ✅')).toBeVisible({ timeout: 10_000 });
    const sizes = await boxSizes(page);
    // The keys are sorted because their order in the box is not part of the promise. Two keys and
    // nothing pending mean that the stamp went up and the other phone's vote came down.
    expect({ ...sizes, synced: [...sizes.synced].sort() }).toEqual({
      pending: 0,
      synced: [`${event.id}_7`, `${event.id}_9`],
    });

    await page.goBack();
    await tab(page, 'Pasaporte').click();
    const cards = page
      .locator('ion-tabs .ion-page:not(.ion-page-hidden)')
      .getByTestId('stamp-card');
    await expect(cards).toHaveCount(2);
    // This name was never given to the phone by the test: the stamp was entered on the back end by
    // product id only.
    await expect(cards.filter({ hasText: 'Coctelería Azul Alborán' })).toContainText('Cloud');
    await expect(cards.filter({ hasText: 'Café del Puerto' })).toContainText('Cloud');

    const { data: rows } = await staff
      .from('passport_entries')
      .select('product_id, rating')
      .eq('user_id', userId)
      .order('product_id');
    // The downloaded vote keeps its 5, and the one sent from this phone arrives with the 4 that
    // `savePendingStamp` gave it. Exactly two rows also rule out a vote sent twice.
    expect(rows).toEqual([
      { product_id: onOtherPhone, rating: 5 },
      { product_id: onThisPhone, rating: 4 },
    ]);
  });
});
