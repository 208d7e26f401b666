/*
 * Takes an establishment through its life in the administration: found by search, created, shown
 * in detail, edited and deleted. The first test is one long chain, in which the coordinates, the
 * QR code and the cover address obtained at creation are the values that later screens, the
 * downloaded picture and the edit are held to. The second sets an establishment with products,
 * which must survive a confirmed delete, against one without, which must go. Each step is checked
 * on the screen and then, where something is stored, in the database.
 */
import { expect, openAdministration, railTab, shownBranchPage, test } from './adminBackend';
import { deleteConfirmed, expectPage, galleryPicture, locateByAddressAndTap } from './adminSteps';
import { downloadedBytes, pngSize } from './qrPicture';
import { readQrCodeDetails } from './visitors';
import { screenshot } from './screenshots';

/**
 * The third group starts with 4, the version, and the fourth with 8, 9, a or b, the variant. Only
 * lower case passes.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Loaded once for the module. The same bytes are given to the file chooser and later compared with
 * what the storage serves.
 */
const PNG = await galleryPicture('portada');

test.describe('establishments in the administration', () => {
  test('a new establishment found by its address, moved on the map, saved with its cover; its detail saves a QR picture that reads back as its code', async ({
    page,
    own,
  }) => {
    // A long walk through the administration, with a geocoded address and a QR picture read back.
    test.slow();
    await openAdministration(page);
    await railTab(page, 'Establecimientos').click();
    await expectPage(page, 'Gestión de Socios');
    // A locator is resolved each time it is used, so `list`, `form`, `detail` and `edit` all mean
    // whichever page is shown at that moment. The expectPage calls between them make sure the
    // intended page is there first.
    const list = shownBranchPage(page);
    const cards = list.getByRole('list', { name: 'Socios' }).getByRole('article');
    // Counted in the database instead of written here, so the check says that the list shows every
    // establishment, however many the demo data has.
    const [{ count }] = await own.sql<{ count: number }>(
      'select count(*)::int as count from public.establishments',
    );
    await expect(cards).toHaveCount(count);
    // The owner's name finds the establishment; the address is not searched.
    await list.getByPlaceholder('Buscar por nombre, dueño...').fill('Antonio');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveAccessibleName('Bar La Marina');
    await expect(cards.first()).toContainText('Socio NUVALO');
    await list.getByPlaceholder('Buscar por nombre, dueño...').fill('Paseo Marítimo');
    await expect(list.getByText('No se encontraron socios con "paseo marítimo".')).toBeVisible();
    // Emptying the search brings the whole list back, for the picture here and for the new card
    // looked up after the save.
    await list.getByPlaceholder('Buscar por nombre, dueño...').fill('');
    await screenshot(page, 'admin-establishments-phone');

    await list.getByRole('button', { name: 'NUEVO SOCIO' }).click();
    await expectPage(page, 'Nuevo Socio');
    const form = shownBranchPage(page);
    // Pressed while the address is still empty, the search only asks for one. The real search
    // follows in locateByAddressAndTap.
    await form.getByRole('button', { name: 'Buscar GPS' }).click();
    await expect(page.getByText('Escribe una dirección primero')).toBeVisible();

    await form.getByLabel('Nombre Comercial *').fill('Bodega La Nueva Ola');
    // The coordinates come back as text. They are turned into numbers to compare with the row, and
    // used as they are for the Latitud field of the edit form.
    const saved = await locateByAddressAndTap(page);

    await form.getByLabel('Nombre Propietario').fill('Lucía Pérez Vela');
    await form.getByLabel('Teléfono').fill('+34 952 000 123');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Seleccionar Imagen' }).click();
    await (await chooser).setFiles({ name: 'portada.png', mimeType: 'image/png', buffer: PNG });
    await expect(form.getByRole('img', { name: 'Foto de portada elegida' })).toBeVisible();
    await screenshot(page, 'admin-establishment-form-phone', { fullPage: true });
    await form.getByRole('button', { name: 'GUARDAR DATOS' }).click();

    await expect(page.getByText('✅ Guardado correctamente')).toBeVisible();
    await expectPage(page, 'Gestión de Socios');
    const [row] = await own.sql<{
      gps_lat: number;
      gps_lng: number;
      qr_uuid: string;
      cover_image: string;
      is_partner: boolean;
      is_active: boolean;
    }>(
      "select gps_lat, gps_lng, qr_uuid, cover_image, is_partner, is_active from public.establishments where name = 'Bodega La Nueva Ola'",
    );
    // The test sets neither is_partner nor is_active itself: a new establishment is expected to
    // have both on.
    expect(row).toMatchObject({
      gps_lat: Number(saved.latitude),
      gps_lng: Number(saved.longitude),
      is_partner: true,
      is_active: true,
    });
    expect(row.qr_uuid).toMatch(UUID_V4);
    expect(row.cover_image).toMatch(
      /\/storage\/v1\/object\/public\/establishment\/establishments\/[0-9a-f-]{36}\.png$/,
    );
    // The cover is fetched from its stored address and must be byte for byte the file chosen.
    expect(Buffer.from(await (await fetch(row.cover_image)).arrayBuffer())).toEqual(PNG);

    // The detail: owner, no products yet, and the QR code.
    const card = list.getByRole('article', { name: 'Bodega La Nueva Ola' });
    await expect(card).toContainText('Lucía Pérez Vela');
    await card.getByRole('button', { name: /Bodega La Nueva Ola/ }).click();
    await expectPage(page, 'Bodega La Nueva Ola');
    const detail = shownBranchPage(page);
    await expect(detail.getByRole('region', { name: 'Datos del Propietario' })).toContainText(
      'Lucía Pérez VelaPropietario / Gerente-',
    );
    await expect(detail.getByText('Sin productos registrados.')).toBeVisible();
    await expect(detail.getByText(row.qr_uuid, { exact: true })).toBeVisible();
    await screenshot(page, 'admin-establishment-detail-phone', { fullPage: true });

    const download = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Descargar Imagen QR' }).click();
    const file = await download;
    // The file name is derived from the establishment's: lower case, with underscores for spaces,
    // after "qr_".
    expect(file.suggestedFilename()).toBe('qr_bodega_la_nueva_ola.png');
    await expect(page.getByText('✅ QR descargado correctamente', { exact: true })).toBeVisible();
    const picture = await downloadedBytes(file);
    expect(pngSize(picture)).toEqual({ width: 1200, height: 1200 });
    // Decoding the downloaded picture must give exactly one code, whose text is the qr_uuid of the
    // row and not merely something that looks like a UUID.
    expect(await readQrCodeDetails(picture)).toEqual([{ text: row.qr_uuid, ecLevel: 'L' }]);

    // Edited from the detail: the code stays, the detail shows the change.
    await detail.getByRole('button', { name: 'Editar Datos' }).click();
    await expectPage(page, 'Editar Socio');
    const edit = shownBranchPage(page);
    await expect(edit.getByLabel('Latitud')).toHaveValue(saved.latitude);
    await edit.getByLabel('Teléfono').fill('+34 952 000 999');
    await edit.getByRole('button', { name: 'GUARDAR DATOS' }).click();
    await expect(page.getByText('✅ Guardado correctamente')).toBeVisible();
    await expectPage(page, 'Bodega La Nueva Ola');
    const [edited] = await own.sql<{ qr_uuid: string; phone: string; cover_image: string }>(
      "select qr_uuid, phone, cover_image from public.establishments where name = 'Bodega La Nueva Ola'",
    );
    // Spreading `edited` into the expected value makes the phone equal to itself, so this line
    // really compares only the code and the cover with those from before the edit. The phone has
    // its own check next.
    expect(edited).toEqual({ ...edited, qr_uuid: row.qr_uuid, cover_image: row.cover_image });
    expect(edited.phone).toBe('+34 952 000 999');

    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'admin-establishment-detail-tablet');
    // Opened again, the form shows what was saved.
    await shownBranchPage(page).getByRole('button', { name: 'Editar Datos' }).click();
    await expectPage(page, 'Editar Socio');
    await expect(shownBranchPage(page).getByLabel('Teléfono')).toHaveValue('+34 952 000 999');
    await screenshot(page, 'admin-establishment-form-tablet');
  });

  test('an establishment with products stays and the snack bar says why; one without is deleted', async ({
    page,
    own,
  }) => {
    // Only a name is inserted, so the card has no owner to show and reads "Sin datos" below.
    await own.sql("insert into public.establishments (name) values ('Kiosco Sin Productos')");
    await openAdministration(page);
    await railTab(page, 'Establecimientos').click();
    const list = shownBranchPage(page);
    const dialog = page.locator('ion-alert');

    const marina = list.getByRole('article', { name: 'Bar La Marina' });
    await deleteConfirmed(
      page,
      marina,
      '¿Borrar Socio?',
      'Vas a eliminar a "Bar La Marina". Esta acción no se puede deshacer.',
    );
    // The refusal comes after the confirmation, so the dialog alone does not tell that the
    // establishment must stay. Both the card and the row are checked to be still there.
    await expect(
      page.getByText(
        '⚠️ No se puede borrar "Bar La Marina": todavía tiene productos en algún evento. Borra antes sus participaciones.',
      ),
    ).toBeVisible();
    await expect(marina).toBeVisible();
    expect(
      await own.sql("select 1 from public.establishments where name = 'Bar La Marina'"),
    ).toHaveLength(1);

    const kiosk = list.getByRole('article', { name: 'Kiosco Sin Productos' });
    await expect(kiosk).toContainText('Sin datos');
    await kiosk.getByRole('button', { name: 'Borrar' }).click();
    // The card and the dialog each have a button named "Borrar"; looking inside the dialog picks
    // the one that confirms.
    await dialog.getByRole('button', { name: 'Borrar' }).click();
    await expect(kiosk).toHaveCount(0);
    expect(
      await own.sql("select 1 from public.establishments where name = 'Kiosco Sin Productos'"),
    ).toEqual([]);
  });
});
