/*
 * Runs the administration against records that matter to someone besides the person editing them.
 * The first test keeps two signed-in pages on one back end and compares the stored menu after each
 * save, so the order of opening and saving is the point: both forms must be open before either
 * saves. The second reads the warnings shown before a delete, backs out of one and archives
 * instead of confirming the other. What the screens say is checked against rows read straight from
 * the database.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openAdministration,
  railTab,
  shownBranchPage,
  test,
  type OwnBackend,
} from './adminBackend';
import { addDish, expectPage, menuDaysOn } from './adminSteps';
import { useOwnBackend } from './journeyEnv';
import { screenshot } from './screenshots';

const MENU = 'Menú Casa Paco';

/** The menu's price and courses as the database holds them. */
async function storedMenu(own: OwnBackend) {
  // The price is cast to float8 because the test compares it with the number 30.
  const [product] = await own.sql<{ id: number; price: number }>(
    'select id, price::float8 as price from public.event_products where name = $1',
    [MENU],
  );
  // The names are compared as an ordered array, so id settles the order of courses that share a
  // display_order.
  const courses = await own.sql<{ name: string }>(
    'select name from public.product_items where product_id = $1 order by display_order, id',
    [product.id],
  );
  return { price: product.price, courses: courses.map((course) => course.name) };
}

/** From the products of the menu days to the menu's form. */
async function openMenuForm(page: Page): Promise<void> {
  await openAdministration(page);
  await railTab(page, 'Participaciones').click();
  const card = shownBranchPage(page).getByRole('article', { name: MENU });
  await card.getByRole('button', { name: 'Editar' }).click();
  await expectPage(page, 'Editar Producto');
}

test.describe('two people on one record', () => {
  test("a save from a form older than a colleague's is refused and undoes nothing; reloaded, both changes are kept", async ({
    page,
    own,
    browser,
    request,
  }) => {
    // Without the menu days switched on, the products tab opens on another event and openMenuForm
    // finds no card named `MENU`.
    await menuDaysOn(own);
    // A new browser context shares no storage with `page`, so the colleague signs in separately.
    // It is pointed at the same back end before openMenuForm loads the app there.
    const colleague = await (await browser.newContext()).newPage();
    await useOwnBackend(colleague, request, own.backend);

    // A opens the menu first; B opens it too, takes the sorbet out, adds a beer and saves.
    await openMenuForm(page);
    await openMenuForm(colleague);
    const formB = shownBranchPage(colleague);
    await formB.getByRole('button', { name: 'Quitar Sorbete de limón' }).click();
    await addDish(colleague, 'Cerveza de barril', 'Bebida');
    await formB.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
    await expect(colleague.getByText('✅ Producto guardado correctamente')).toBeVisible();
    // The state after B's save is the reference: A's refused save must leave it exactly so, and
    // A's second save must keep its courses.
    const afterB = await storedMenu(own);
    expect(afterB.courses).toEqual([
      'Coquinas al ajillo',
      'Arroz meloso de bogavante',
      'Cerveza de barril',
    ]);

    // A, whose form still shows the sorbet, changes only the price and saves.
    const formA = shownBranchPage(page);
    await formA.getByLabel('Precio (€)').fill('30');
    await formA.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
    const notice = formA.getByRole('alert').filter({ hasText: 'Alguien ha cambiado' });
    await expect(notice).toHaveText(
      /⚠️ Alguien ha cambiado este registro mientras lo editabas\. Recarga para ver sus cambios\./,
    );
    // The refused save neither leaves the form nor clears what was typed: the price still reads 30
    // while the database holds the old one.
    await expectPage(page, 'Editar Producto');
    await expect(formA.getByLabel('Precio (€)')).toHaveValue('30');
    await screenshot(page, 'admin-product-conflict');
    expect(await storedMenu(own)).toEqual(afterB);

    // Reloaded, A sees B's courses, types the price again and saves: both changes are there.
    await notice.getByRole('button', { name: 'Recargar' }).click();
    await expect(
      formA.getByRole('list', { name: 'Platos del menú' }).getByRole('listitem'),
    ).toHaveText([/Coquinas al ajillo/, /Arroz meloso de bogavante/, /Cerveza de barril/]);
    await formA.getByLabel('Precio (€)').fill('30');
    await formA.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
    await expect(page.getByText('✅ Producto guardado correctamente')).toBeVisible();
    // The price comes from A and the courses from B, so the second save did not bring the sorbet
    // back.
    expect(await storedMenu(own)).toEqual({ price: 30, courses: afterB.courses });
    await colleague.context().close();
  });

  test('deleting a product that holds votes says how many go with it; an event with votes can be archived instead', async ({
    page,
    own,
  }) => {
    await openAdministration(page);
    await railTab(page, 'Participaciones').click();
    // Boquerones al limón (product 1) holds three votes of the demo data.
    const card = shownBranchPage(page).getByRole('article', { name: 'Boquerones al limón' });
    await card.getByRole('button', { name: 'Borrar' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Se borrarán también 3 votos de visitantes.');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // The same `ion-alert` locator serves the next dialog, so the first has to be gone before the
    // event's warning is read.
    await expect(dialog).toHaveCount(0);

    await railTab(page, 'Eventos').click();
    const event = shownBranchPage(page).getByRole('article', { name: 'Ruta de la Tapa Solmarina' });
    await event.getByRole('button', { name: 'Borrar' }).click();
    await expect(dialog).toContainText('Se borrarán también 10 votos de visitantes.');
    await dialog.getByRole('button', { name: 'Archivar' }).click();
    await expect(page.getByText('Evento archivado')).toBeVisible();
    // Archiving changes the status and keeps the votes: the 10 the dialog counted are still in
    // passport_entries.
    expect(await own.sql('select status from public.events where id = 1')).toEqual([
      { status: 'archived' },
    ]);
    expect(
      await own.sql('select count(*)::int as n from public.passport_entries where event_id = 1'),
    ).toEqual([{ n: 10 }]);
  });
});
