/*
 * Drives the product list, form and detail of the administration and compares each save with the
 * rows it leaves. The first test builds a menu with courses, allergens and a picture, then removes
 * the middle course to see what happens to the others. The second stays with the demo products:
 * the choice of event, the search, a product marked as sold out and its deletion. They start from
 * different events, because only the first switches the menu days on, and that decides which
 * products the list opens with.
 */
import {
  expect,
  openAdministration,
  railTab,
  shownBranchPage,
  test,
  type OwnBackend,
} from './adminBackend';
import {
  addDish,
  deleteConfirmed,
  expectPage,
  galleryPicture,
  menuDaysOn,
  offeredTypes,
  pickEstablishment,
} from './adminSteps';
import { screenshot } from './screenshots';

const PNG = await galleryPicture('plato');

/**
 * The course type is stored as a lower-case word such as "entrante", while the form shows it as
 * ENTRANTE.
 */
interface StoredCourse {
  name: string;
  course_type: string;
  display_order: number;
}
/**
 * Read in display order, with id to settle ties, because the tests compare the whole array,
 * positions included.
 */
const coursesOf = (own: OwnBackend, productId: number) =>
  own.sql<StoredCourse>(
    'select name, course_type, display_order from public.product_items where product_id = $1 order by display_order, id',
    [productId],
  );

test.describe('products in the administration', () => {
  test('a menu with three courses, two allergens in the order chosen and a picture uploaded at once; edited to lose a course', async ({
    page,
    own,
  }) => {
    await menuDaysOn(own);
    await openAdministration(page);
    await railTab(page, 'Participaciones').click();
    await expectPage(page, 'Gestión de Participaciones');
    const list = shownBranchPage(page);
    await expect(list.getByRole('button', { name: 'Selecciona el Evento a gestionar' })).toHaveText(
      'Jornadas del Menú Marinero',
    );
    const cards = list.getByRole('list', { name: 'Productos' }).getByRole('article');
    await expect(cards).toHaveCount(2);

    await list.getByRole('button', { name: 'Nuevo Producto' }).click();
    await expectPage(page, 'Nuevo Producto');
    const form = shownBranchPage(page);
    // The event's base price comes in by itself.
    await expect(form.getByLabel('Precio (€)')).toHaveValue('25.0');
    await form.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
    // Two messages, for the establishment and the name. The price is not among them, since the
    // event's 25.0 already fills it.
    await expect(form.getByText('Requerido')).toHaveCount(2);

    await form.getByRole('button', { name: 'Establecimiento / Local' }).click();
    await page.getByRole('textbox', { name: 'Buscar local' }).fill('FARO');
    const places = page.getByRole('listbox', { name: 'Locales' }).getByRole('option');
    // The search ignores case and matches inside words: "FARO" finds "El Faro" and also "Los
    // Faroles".
    await expect(places).toHaveText(['Librería El Faro', 'Restaurante Los Faroles']);
    await page.keyboard.press('Escape');
    // Escape closes the list without choosing. It has to be gone before pickEstablishment opens it
    // again.
    await expect(page.getByRole('listbox', { name: 'Locales' })).toHaveCount(0);
    await pickEstablishment(page, 'faroles', 'Restaurante Los Faroles');
    await form.getByLabel('Nombre Producto / Menú').fill('Menú del Faro');
    await form.getByLabel('Precio (€)').fill('19.5');

    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Foto del producto: subir' }).click();
    await (await chooser).setFiles({ name: 'plato.png', mimeType: 'image/png', buffer: PNG });
    // The picture is sent as soon as it is chosen, not with the save. Waiting for this message
    // means the save further down finds its address ready.
    await expect(page.getByText('✅ Imagen lista')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Cambiar imagen' })).toBeVisible();

    await expect(form.getByText('Menú vacío. Añade entrantes, principales, etc.')).toBeVisible();
    // No type is passed for this dish or the next, yet they come out as ENTRANTE and PRINCIPAL in
    // the list below.
    await addDish(page, 'Gazpacho andaluz', undefined, 'Con picadillo');
    await addDish(page, 'Dorada a la sal');
    // A type already in the menu is no longer offered: with a starter and a main course in, only
    // dessert and drink remain.
    expect(await offeredTypes(page)).toEqual(['Postre', 'Bebida']);
    await addDish(page, 'Tarta de almendras', 'Postre');
    const courses = form.getByRole('list', { name: 'Platos del menú' }).getByRole('listitem');
    await expect(courses).toHaveText([
      /Gazpacho andaluz\s*ENTRANTE/,
      /Dorada a la sal\s*PRINCIPAL/,
      /Tarta de almendras\s*POSTRE/,
    ]);
    const allergens = form.getByRole('group', { name: 'Alérgenos' });
    // Chosen in the opposite order to the form's own, fish before gluten, so that the stored array
    // can show which of the two orders is kept.
    await allergens.getByRole('button', { name: 'Pescado' }).click();
    await allergens.getByRole('button', { name: 'Gluten' }).click();
    await expect(allergens.getByRole('button', { pressed: true })).toHaveCount(2);
    await screenshot(page, 'admin-product-form-phone');
    await form.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();

    await expect(page.getByText('✅ Producto guardado correctamente')).toBeVisible();
    await expectPage(page, 'Gestión de Participaciones');
    const card = list.getByRole('article', { name: 'Menú del Faro' });
    await expect(card).toContainText('Restaurante Los Faroles');
    await expect(card).toContainText('19.50 €');
    const [row] = await own.sql<{
      id: number;
      price: number;
      allergens: string[];
      image_url: string;
      establishment_id: number;
    }>(
      "select id, price::float8 as price, allergens, image_url, establishment_id from public.event_products where name = 'Menú del Faro'",
    );
    expect(row).toMatchObject({
      price: 19.5,
      allergens: ['Pescado', 'Gluten'],
      establishment_id: 3,
    });
    expect(row.image_url).toMatch(/\/storage\/v1\/object\/public\/products\/\d{13}\.png$/);
    const stored = await fetch(row.image_url);
    expect(stored.headers.get('content-type')).toBe('image/png');
    // This picture is stored byte for byte as chosen, still a PNG, with no conversion on the way.
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG);
    expect(await coursesOf(own, row.id)).toEqual([
      { name: 'Gazpacho andaluz', course_type: 'entrante', display_order: 0 },
      { name: 'Dorada a la sal', course_type: 'principal', display_order: 1 },
      { name: 'Tarta de almendras', course_type: 'postre', display_order: 2 },
    ]);

    // Edited from the list: the main course goes; the others keep their places.
    await card.getByRole('button', { name: 'Editar' }).click();
    await expectPage(page, 'Editar Producto');
    const edit = shownBranchPage(page);
    await expect(edit.getByLabel('Precio (€)')).toHaveValue('19.5');
    // The buttons are read in the order they stand on the form, so gluten comes first here
    // although the row holds fish first.
    await expect(
      edit.getByRole('group', { name: 'Alérgenos' }).getByRole('button', { pressed: true }),
    ).toHaveText(['Gluten', 'Pescado']);
    await edit.getByRole('button', { name: 'Quitar Dorada a la sal' }).click();
    // Removing the main course makes its type available again.
    expect(await offeredTypes(page)).toEqual(['Plato Principal', 'Bebida']);
    await edit.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
    await expect(page.getByText('✅ Producto guardado correctamente')).toBeVisible();
    await expectPage(page, 'Gestión de Participaciones');
    // The dessert keeps display_order 2 and the gap at 1 stays: removing a course does not
    // renumber those after it.
    expect(await coursesOf(own, row.id)).toEqual([
      { name: 'Gazpacho andaluz', course_type: 'entrante', display_order: 0 },
      { name: 'Tarta de almendras', course_type: 'postre', display_order: 2 },
    ]);

    // The detail screen, with its internal identifiers.
    await card.getByRole('button', { name: /Menú del Faro/ }).click();
    await expectPage(page, 'Menú del Faro');
    const detail = shownBranchPage(page);
    await expect(detail.getByText('19.5€')).toBeVisible();
    await expect(detail.getByText('Disponible', { exact: true })).toBeVisible();
    // The region's text is read as one string, which is why the labels and values run together
    // without spaces.
    await expect(detail.getByRole('region', { name: 'Datos Internos' })).toHaveText(
      `Datos InternosProducto ID: ${row.id}Establishment ID: 3Event ID: 4`,
    );
    await screenshot(page, 'admin-product-detail-phone');
  });

  test('the chosen event is kept, the search ignores case, a sold-out edit shows on the detail, a product is deleted after confirming', async ({
    page,
    own,
  }) => {
    await openAdministration(page);
    await railTab(page, 'Participaciones').click();
    const list = shownBranchPage(page);
    const selector = list.getByRole('button', { name: 'Selecciona el Evento a gestionar' });
    // No event of the menu days is on: the tapas route is the active one.
    await expect(selector).toHaveText('Ruta de la Tapa Solmarina');
    await selector.click();
    await page.getByRole('option', { name: 'Ruta del Cóctel de Verano' }).click();
    const cards = list.getByRole('list', { name: 'Productos' }).getByRole('article');
    await expect(cards).toHaveCount(3);

    // Going to another tab and back must not return the selector to the active event.
    await railTab(page, 'Dashboard').click();
    await railTab(page, 'Participaciones').click();
    await expect(selector).toHaveText('Ruta del Cóctel de Verano');
    // Back to the tapas route, whose products the rest of the test searches, edits and deletes.
    await selector.click();
    await page.getByRole('option', { name: 'Ruta de la Tapa Solmarina' }).click();

    await list.getByPlaceholder('Buscar tapa, cóctel...').fill('TOSTA');
    // "TOSTA" also finds "Tostada", since part of a word is enough.
    await expect(cards).toHaveText([/Tosta de atún rojo/, /Tostada de aguacate y salmón/]);
    // Case is ignored but accents are not: "atun" does not find "atún".
    await list.getByPlaceholder('Buscar tapa, cóctel...').fill('atun');
    await expect(list.getByText('No se encontraron productos con ese nombre.')).toBeVisible();
    await list.getByPlaceholder('Buscar tapa, cóctel...').fill('');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'admin-products-tablet');
    // Phone size again for the steps that follow.
    await page.setViewportSize({ width: 412, height: 915 });

    // Sold out, edited from the detail: the detail follows.
    const tosta = list.getByRole('article', { name: 'Tosta de atún rojo' });
    await tosta.getByRole('button', { name: /Tosta de atún rojo/ }).click();
    await expectPage(page, 'Tosta de atún rojo');
    const detail = shownBranchPage(page);
    await detail.getByRole('button', { name: 'Editar' }).click();
    await expectPage(page, 'Editar Producto');
    await shownBranchPage(page).getByRole('switch', { name: 'Disponible' }).uncheck();
    await shownBranchPage(page).getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
    // After the form's own snack bar.
    await expect(page.getByText('Vista actualizada')).toBeVisible({ timeout: 10_000 });
    await expectPage(page, 'Tosta de atún rojo');
    await expect(shownBranchPage(page).getByText('Agotado / Inactivo')).toBeVisible();
    // Product 2 is the Tosta de atún rojo. The switch turned off on the form is stored as
    // is_available false, which the detail words as "Agotado / Inactivo".
    expect(await own.sql('select is_available from public.event_products where id = 2')).toEqual([
      { is_available: false },
    ]);

    // Ionic keeps the pages underneath in the document, so the back button is looked for only in
    // the page being shown.
    await shownBranchPage(page).locator('ion-back-button').click();
    await expectPage(page, 'Gestión de Participaciones');
    await deleteConfirmed(
      page,
      tosta,
      '¿Borrar Producto?',
      'Vas a eliminar "Tosta de atún rojo". Esta acción no se puede deshacer.',
    );
    await expect(page.getByText('Producto eliminado correctamente')).toBeVisible();
    await expect(tosta).toHaveCount(0);
    // The card leaving the list is not enough; the row must be gone from the database too.
    expect(await own.sql('select 1 from public.event_products where id = 2')).toEqual([]);
  });
});
