/*
 * Drives the administration pages in a real browser and, except for the drawing of the ring,
 * compares what they show and save with rows read straight from the database through `own`. Each
 * test signs in first, then works on the page currently shown, because pages left behind by
 * navigation can stay in the DOM. Database checks come after a visible sign, such as a toast or a
 * vanished card, that the app has finished its request. The expected dashboard numbers are
 * computed by a query at the moment of comparison, while names, counts and ids of events and
 * sponsors come from the demo data.
 */
import type { Locator, Page, Route } from '@playwright/test';
import {
  expect,
  goInApp,
  openAdministration,
  railTab,
  shownBranchPage,
  test,
  type OwnBackend,
} from './adminBackend';
import { deleteConfirmed, expectPage, galleryPicture } from './adminSteps';
import { screenshot } from './screenshots';

/**
 * Built once when the module loads. The same bytes are uploaded and later compared with what
 * storage returns, so a picture altered on the way would fail the test.
 */
const PNG = await galleryPicture('Solmarina');

/**
 * `gastronomic`, `drinks` and `shopping` split products by the type of their event. Their sum can
 * be lower than `products`, which also counts types outside the three groups.
 */
interface Figures {
  votes: number;
  users: number;
  products: number;
  establishments: number;
  gastronomic: number;
  drinks: number;
  shopping: number;
}

/** What the database holds, counted the dashboard's way: one event, or all when none. */
async function figuresInDatabase(own: OwnBackend, eventId: number | null): Promise<Figures> {
  // A null `$1` switches every event filter off. The cast to bigint gives the parameter a type,
  // which PostgreSQL could not infer from `$1 is null` alone. Users are counted whole in both
  // cases, and establishments come from the table for all events but from the per-event view for
  // one.
  const [row] = await own.sql<Record<keyof Figures, number>>(
    `select
       (select count(*)::int from public.passport_entries where $1::bigint is null or event_id = $1) as votes,
       (select count(*)::int from public.profiles) as users,
       (case when $1::bigint is null then (select count(*)::int from public.establishments)
             else (select count(*)::int from public.event_establishments_view where event_id = $1) end)
         as establishments,
       count(*) filter (where lower(e.type) in ('gastronomic', 'tapas', 'menu'))::int as gastronomic,
       count(*) filter (where lower(e.type) in ('drinks', 'coctel'))::int as drinks,
       count(*) filter (where lower(e.type) = 'shopping')::int as shopping,
       -- Every product counts in the total, whatever its event's type.
       count(*)::int as products
     from public.event_products p join public.events e on e.id = p.event_id
     where $1::bigint is null or p.event_id = $1`,
    [eventId],
  );
  // An aggregate without GROUP BY yields exactly one row even when no product matches, so an event
  // without products gives zeros here, not undefined.
  return row;
}

/**
 * The exact match keeps a short label such as "Productos" from also finding a group whose longer
 * name contains it.
 */
const statCard = (page: Page, label: string) =>
  shownBranchPage(page).getByRole('group', { name: label, exact: true });

/**
 * The product and partner labels are parameters because the dashboard words them differently for
 * one event ("Tapas Activas") and for all of them ("Productos").
 */
async function expectFigures(
  page: Page,
  figures: Figures,
  productLabel: string,
  partnerLabel: string,
) {
  // The labels go unescaped into a regular expression below, so a label with characters such as
  // parentheses or a plus sign would need escaping first.
  const cards: [string, number][] = [
    ['Escaneos QR', figures.votes],
    ['Usuarios Totales', figures.users],
    [productLabel, figures.products],
    [partnerLabel, figures.establishments],
  ];
  // The anchors make the whole number count: with a value of 5, a card reading "15 Usuarios
  // Totales" does not match. The `\s*` accepts any gap, or none, between number and label.
  for (const [label, value] of cards)
    await expect(statCard(page, label)).toHaveText(new RegExp(`^${value}\\s*${label}$`));
  // The text of the whole list is compared at once, so the entries run together without a space
  // and their order is checked too.
  await expect(shownBranchPage(page).getByRole('list', { name: 'Leyenda' })).toHaveText(
    `Tapas (${figures.gastronomic})Cócteles (${figures.drinks})Tiendas (${figures.shopping})`,
  );
}

/** How many distinct rows the cards of the statistics grid stand in. */
async function gridRows(page: Page): Promise<number> {
  // Cards side by side share a top edge, and rounding absorbs fractions of a pixel. Four cards
  // with tops 100, 100, 220, 220 give a set of two, hence two rows. An empty grid gives 0. The
  // reading is taken once without waiting, so callers poll it.
  const tops = await shownBranchPage(page)
    .getByRole('list', { name: 'Métricas' })
    .getByRole('listitem')
    .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
  return new Set(tops).size;
}

// The tests change rows that others count on: one deletes a sponsor while expecting four at its
// start, and the last expects no "Bodegas del Puerto" although the one before creates it. They
// therefore depend on `own` giving each test a database without the others' changes.
test.describe('administration', () => {
  test('the dashboard picks the active event and shows what the database holds; "all events" shows every event', async ({
    page,
    own,
  }) => {
    await openAdministration(page);
    const dashboard = shownBranchPage(page);
    const selector = dashboard.getByRole('button', { name: 'Evento', exact: true });
    await expect(selector).toHaveText('Ruta de la Tapa Solmarina');
    await expect(dashboard.getByRole('status')).toHaveText(
      'Mostrando datos del evento ACTIVO en curso.',
    );
    const tapasRoute = await figuresInDatabase(own, 1);
    // Guards the comparison that follows: with no votes in the database, a dashboard stuck at zero
    // would match as well.
    expect(tapasRoute.votes).toBeGreaterThan(0);
    await expectFigures(page, tapasRoute, 'Tapas Activas', 'Bares Socios');
    await screenshot(page, 'admin-dashboard-phone');

    await selector.click();
    await page.getByRole('option', { name: 'Todos los eventos' }).click();
    await expect(selector).toHaveText('Todos los eventos');
    // The status line belongs to the automatic choice of the active event, so it must disappear
    // once another choice is made by hand.
    await expect(dashboard.getByRole('status')).toHaveCount(0);
    const everything = await figuresInDatabase(own, null);
    // Strictly greater means that other events have votes too, so a dashboard that kept the
    // figures of event 1 could not pass the next check.
    expect(everything.votes).toBeGreaterThan(tapasRoute.votes);
    await expectFigures(page, everything, 'Productos', 'Socios / Locales');

    // A vote arrives: the refresh button shows it.
    await own.sql(
      `insert into public.passport_entries (user_id, product_id, event_id, rating)
       select p.id, ep.id, ep.event_id, 4 from public.profiles p, public.event_products ep
       where p.role = 'admin' and ep.event_id = 3 limit 1`,
    );
    await dashboard.getByRole('button', { name: 'Actualizar datos' }).click();
    await expect(page.getByText('Actualizando datos...')).toBeVisible();
    // The figures are queried again because `everything` was read before the insert and would lack
    // the new vote.
    await expectFigures(page, await figuresInDatabase(own, null), 'Productos', 'Socios / Locales');

    // The choice is kept: the sponsors page and back lead to the same figures.
    await dashboard.getByRole('button', { name: /^Patrocinadores/ }).click();
    await expect(page).toHaveURL(/\/admin\/sponsors$/);
    // The sponsors page opens inside the dashboard's tab, so that tab stays selected although the
    // address has changed.
    await expect(railTab(page, 'Dashboard')).toHaveClass(/tab-selected/);
    await shownBranchPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(
      shownBranchPage(page).getByRole('button', { name: 'Evento', exact: true }),
    ).toHaveText('Todos los eventos');

    // One column on a phone, two on a tablet, four on a wide screen.
    await expect.poll(() => gridRows(page)).toBe(4);
    // The layout follows the new viewport with a delay, which is why the row count is polled after
    // each resize. Four cards in two columns make 2 rows.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(() => gridRows(page)).toBe(2);
    await screenshot(page, 'admin-dashboard-tablet');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => gridRows(page)).toBe(1);
  });

  test('the touched section of the ring grows', async ({ page, own }) => {
    // Playwright sets up a fixture because the test names it in its parameters, even if the body
    // has no need of it. `void` merely counts as a use of the variable.
    void own;
    // Wide enough for the ring at its full size: 30 to 75 pixels, 85 when touched.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openAdministration(page);
    const ring = shownBranchPage(page).getByRole('img', { name: /Distribución de productos/ });
    await expect(ring).toBeVisible();
    await ring.scrollIntoViewIfNeeded();
    // Event 1 is all tapas: one section around the whole ring, 30 to 75 pixels from its centre.
    const box = (await ring.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A point on the diagonal to the lower right, exactly `radius` away from the centre: for 60,
    // about 42.4 pixels along each axis. The result is in page coordinates, as the mouse needs
    // them.
    const at = (radius: number) => ({
      x: centre.x + radius * Math.SQRT1_2,
      y: centre.y + radius * Math.SQRT1_2,
    });
    // Reads one pixel of the canvas. The box origin is subtracted because `getImageData` counts
    // from the canvas corner, and it counts bitmap pixels, so the probe needs a canvas whose
    // bitmap is as large as its box on the page.
    const blueAt = (radius: number) =>
      ring.evaluate(
        (canvas: HTMLCanvasElement, [x, y]) => {
          const [r, g, b] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
          // A range instead of an exact colour leaves room for small differences in drawing. An
          // unpainted pixel reads 0, 0, 0 and fails on green and blue; a white one fails on red.
          return r < 80 && g > 120 && b > 200;
        },
        [Math.round(at(radius).x - box.x), Math.round(at(radius).y - box.y)],
      );
    // Radius 60 lies inside the ring at rest (30 to 75), so this waits until it is drawn. Radius
    // 80 lies between the resting edge at 75 and the touched edge at 85, so it turns blue only
    // while the section is grown.
    await expect.poll(() => blueAt(60)).toBe(true);
    expect(await blueAt(80)).toBe(false);
    await page.mouse.move(at(55).x, at(55).y);
    await expect.poll(() => blueAt(80)).toBe(true);
    // Twenty pixels outside the canvas corner, so the pointer leaves the chart and the section
    // shrinks back.
    await page.mouse.move(box.x - 20, box.y - 20);
    await expect.poll(() => blueAt(80)).toBe(false);
  });

  test('an event created with a logo and a poster shows in the list and in the hub, then is deleted after confirming', async ({
    page,
    own,
  }) => {
    await openAdministration(page);
    await railTab(page, 'Eventos').click();
    await expect(page).toHaveURL(/\/admin\/events$/);
    await shownBranchPage(page).getByRole('button', { name: 'Nuevo Evento' }).click();
    const form = shownBranchPage(page);
    // Waits until the list page has gone, so that the locators below find only the form.
    await expectPage(page, 'Nuevo Evento');

    await form.getByLabel('Nombre del Evento').fill('Ruta del Vermut 2027');
    await pickPicture(page, form.getByRole('region', { name: 'Logotipo (Icono)' }), 'logo.png');
    await pickPicture(page, form.getByRole('region', { name: 'Fondo / Cartel' }), 'cartel.png');
    // A zone's button changes its wording once it holds a picture, so two such buttons mean that
    // both picks arrived.
    await expect(form.getByRole('button', { name: 'Cambiar Selección' })).toHaveCount(2);
    await form.getByLabel('Color Principal').fill('#3F51B5');
    await expect(form.getByText('Ejemplo de Título')).toHaveCount(0);
    await screenshot(page, 'admin-event-form');
    await form.getByRole('button', { name: 'GUARDAR EVENTO' }).click();

    await expect(page.getByText('✅ Evento Guardado')).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/events$/);
    const card = shownBranchPage(page).getByRole('article', { name: 'Ruta del Vermut 2027' });
    // The dates were left untouched in the form, and the event counts as coming. The search under
    // the hub's "Próximos" further down relies on this.
    await expect(card).toContainText('🔜 PRÓXIMAMENTE');

    const [row] = await own.sql<{
      id: number;
      slug: string;
      logo_url: string;
      bg_image_url: string;
      theme_color_hex: string;
    }>(
      "select id, slug, logo_url, bg_image_url, theme_color_hex from public.events where name = 'Ruta del Vermut 2027'",
    );
    expect(row).toMatchObject({ slug: 'ruta-del-vermut-2027', theme_color_hex: '#3F51B5' });
    // A small PNG is sent as it is, under its own extension.
    expect(row.logo_url).toMatch(
      /\/storage\/v1\/object\/public\/events\/events\/logo_[0-9a-f-]{36}\.png$/,
    );
    expect(row.bg_image_url).toMatch(/\/events\/events\/bg_[0-9a-f-]{36}\.png$/);
    // This fetch runs in Node, outside the page and without its session, so it also shows that the
    // stored address can be read publicly.
    expect(Buffer.from(await (await fetch(row.logo_url)).arrayBuffer())).toEqual(PNG);

    // Editing shows the stored logo.
    await card.getByRole('button', { name: 'Editar' }).click();
    await expectPage(page, 'Personalizar Evento');
    await expect(
      shownBranchPage(page).getByRole('img', { name: 'Logotipo (Icono)' }),
    ).toHaveAttribute('src', row.logo_url);
    await shownBranchPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/admin\/events$/);

    // The hub lists it among the coming events, with its poster.
    await goInApp(page, '/');
    await page.getByRole('button', { name: '🔜 Próximos' }).click();
    // A string given to `hasText` ignores case and matches part of the text, so the card is found
    // whichever way the hub writes the name.
    const hubCard = page
      .getByRole('list', { name: 'Eventos' })
      .getByRole('listitem')
      .filter({ hasText: 'RUTA DEL VERMUT 2027' });
    await expect(hubCard.locator(`img[src="${row.bg_image_url}"]`)).toBeVisible();

    await goInApp(page, '/admin/events');
    const listed = shownBranchPage(page).getByRole('article', { name: 'Ruta del Vermut 2027' });
    await deleteConfirmed(
      page,
      listed,
      '¿Borrar Evento?',
      'Vas a borrar "Ruta del Vermut 2027". Esto eliminará también sus productos asociados.',
    );
    // Waiting for the card to vanish comes first; a query sent right after the click could still
    // find the row.
    await expect(listed).toHaveCount(0);
    expect(await own.sql('select 1 from public.events where id = $1', [row.id])).toEqual([]);
  });

  test('an end date before the start shows the date warning and saves nothing; an empty name is required', async ({
    page,
    own,
  }) => {
    await openAdministration(page);
    await railTab(page, 'Eventos').click();
    await shownBranchPage(page).getByRole('button', { name: 'Nuevo Evento' }).click();
    const form = shownBranchPage(page);

    await form.getByRole('button', { name: 'GUARDAR EVENTO' }).click();
    await expect(form.getByText('Requerido')).toBeVisible();

    await form.getByLabel('Nombre del Evento').fill('Ruta al revés');
    await expect(form.getByText('Requerido')).toHaveCount(0);
    await form.getByLabel('Inicio', { exact: true }).fill('2026-05-10');
    await form.getByLabel('Fin', { exact: true }).fill('2026-05-09');
    await expect(form.getByText('Inicio: 10/5/2026')).toBeVisible();
    await expect(form.getByText('Fin: 9/5/2026')).toBeVisible();
    await form.getByRole('button', { name: 'GUARDAR EVENTO' }).click();
    // The warning is awaited before the database is queried, since an empty result straight after
    // the click could simply mean that a save was still under way.
    await expect(
      page.getByText('⚠️ La fecha de fin no puede ser anterior al inicio.'),
    ).toBeVisible();
    await expectPage(page, 'Nuevo Evento');
    expect(await own.sql("select 1 from public.events where name = 'Ruta al revés'")).toEqual([]);

    // The same day at both ends is accepted, each at midnight.
    await form.getByLabel('Fin', { exact: true }).fill('2026-05-10');
    await form.getByRole('button', { name: 'GUARDAR EVENTO' }).click();
    await expect(page.getByText('✅ Evento Guardado')).toBeVisible();
    const [saved] = await own.sql<{ start_date: Date; end_date: Date }>(
      "select start_date, end_date from public.events where name = 'Ruta al revés'",
    );
    // Midnight is computed in the page because the browser's time zone may differ from that of
    // Node. Months count from zero, so 4 is May. In a browser two hours ahead of UTC, the expected
    // value is 2026-05-09T22:00:00.000Z.
    const midnight = await page.evaluate(() => new Date(2026, 4, 10).toISOString());
    expect([saved.start_date.toISOString(), saved.end_date.toISOString()]).toEqual([
      midnight,
      midnight,
    ]);
  });

  test('a sponsor edited to the highest priority leads the hub; another is deleted after confirming', async ({
    page,
    own,
  }) => {
    await openSponsors(page);
    const sponsors = shownBranchPage(page);
    await expectPage(page, 'Gestionar Sponsors');
    // A locator is evaluated anew at each use, so `names` follows the search filter: four cards,
    // then one, then four again.
    const names = sponsors.getByRole('list', { name: 'Patrocinadores' }).getByRole('article');
    await expect(names).toHaveCount(4);

    // Typed in capitals to show that the search ignores case.
    await sponsors.getByPlaceholder('Buscar patrocinador...').fill('ACEITES');
    await expect(names).toHaveCount(1);
    await names
      .first()
      .getByRole('button', { name: /Aceites Sierra Blanca/ })
      .click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByText('Editar Patrocinador')).toBeVisible();
    await expect(sheet.getByLabel('Prioridad')).toHaveValue('10');
    await sheet.getByLabel('Prioridad').fill('200');
    await screenshot(page, 'admin-sponsor-sheet');
    await sheet.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
    await expect(page.getByText('Actualizado')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(
      await own.sql(
        "select priority, is_active from public.sponsors where name = 'Aceites Sierra Blanca'",
      ),
    ).toEqual([{ priority: 200, is_active: true }]);

    // The filter has to be cleared before the order is checked, because with a single match the
    // edited sponsor would be first whatever its priority.
    await sponsors.getByPlaceholder('Buscar patrocinador...').fill('');
    await expect(names).toHaveCount(4);
    await expect(names.first()).toHaveAccessibleName('Aceites Sierra Blanca');

    // Cancelling deletes nothing; confirming deletes.
    const beer = sponsors.getByRole('article', { name: 'Cervezas Alborán' });
    // The steps are written out here instead of using `deleteConfirmed`, which goes straight to
    // the confirming button and cannot cancel.
    await beer.getByRole('button', { name: 'Borrar' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('¿Borrar patrocinador?');
    await expect(dialog).toContainText('Esta acción no se puede deshacer.');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // The alert must be gone before the bin is pressed again; otherwise the next steps could meet
    // the closing dialog.
    await expect(dialog).toHaveCount(0);
    expect(
      await own.sql("select 1 from public.sponsors where name = 'Cervezas Alborán'"),
    ).toHaveLength(1);
    await beer.getByRole('button', { name: 'Borrar' }).click();
    await dialog.getByRole('button', { name: 'Borrar' }).click();
    await expect(page.getByText('Eliminado correctamente')).toBeVisible();
    await expect(beer).toHaveCount(0);
    expect(await own.sql("select 1 from public.sponsors where name = 'Cervezas Alborán'")).toEqual(
      [],
    );

    // The hub follows: the edited sponsor first, the deleted one gone.
    await goInApp(page, '/');
    const tiles = page.getByRole('list', { name: 'Colaboradores' }).getByRole('listitem');
    // Labels are read in document order, so one comparison covers both the leading place of the
    // edited sponsor and the absence of the deleted one.
    expect(
      await tiles
        .locator('[aria-label]')
        .evaluateAll((found) => found.map((t) => t.getAttribute('aria-label'))),
    ).toEqual(['Aceites Sierra Blanca', 'Ayuntamiento de Solmarina', 'Caja Rural del Sur']);
  });

  test('a new sponsor takes a logo from the gallery; a missing name is refused', async ({
    page,
    own,
  }) => {
    await openSponsors(page);
    await shownBranchPage(page).getByRole('button', { name: 'Nuevo patrocinador' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByText('Nuevo Patrocinador')).toBeVisible();
    await expect(sheet.getByLabel('Prioridad')).toHaveValue('0');

    // The listener is registered before the click, since a file chooser that opened earlier would
    // be missed and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Subir desde Galería' }).click();
    await (await chooser).setFiles({ name: 'bodega.png', mimeType: 'image/png', buffer: PNG });
    // The sheet uploads the picture as soon as it is picked: the field already holds a storage
    // address before any sponsor is created.
    await expect(sheet.getByLabel('URL Logo')).toHaveValue(
      /\/storage\/v1\/object\/public\/logos\/sponsors\/\d+\.png$/,
    );
    await expect(sheet.getByRole('img', { name: 'Vista previa del logo' })).toBeVisible();

    await sheet.getByRole('button', { name: 'CREAR PATROCINADOR' }).click();
    await expect(page.getByText('Nombre y Logo obligatorios')).toBeVisible();
    await sheet.getByLabel('Nombre').fill('Bodegas del Puerto');
    // Text that is not a number is accepted and stored as priority 0, as the card and the row
    // below confirm.
    await sheet.getByLabel('Prioridad').fill('mucha');
    await sheet.getByRole('button', { name: 'CREAR PATROCINADOR' }).click();
    await expect(page.getByText('Creado')).toBeVisible();
    await expect(
      shownBranchPage(page).getByRole('article', { name: 'Bodegas del Puerto' }),
    ).toContainText('Prioridad: 0');
    const [row] = await own.sql<{ logo_url: string; website_url: string | null; priority: number }>(
      "select logo_url, website_url, priority from public.sponsors where name = 'Bodegas del Puerto'",
    );
    // The website was left blank and is stored as null, not as an empty string.
    expect(row).toMatchObject({ website_url: null, priority: 0 });
    const stored = await fetch(row.logo_url);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG);
  });

  test('a sponsor whose save fails keeps its sheet and what was typed, and the sheet says why', async ({
    page,
    own,
  }) => {
    // Borrows the logo address of an existing sponsor, because the sheet demands a logo and this
    // test has no need to upload one.
    const [{ logo_url: logo }] = await own.sql<{ logo_url: string }>(
      'select logo_url from public.sponsors order by id limit 1',
    );
    await openSponsors(page);
    await shownBranchPage(page).getByRole('button', { name: 'Nuevo patrocinador' }).click();
    const sheet = page.locator('ion-modal');
    // The keys are the field labels, so the same object fills the sheet and later checks it. The
    // values are strings because `toHaveValue` compares input text.
    const typed = { Nombre: 'Bodegas del Puerto', 'URL Logo': logo, Prioridad: '7' };
    for (const [label, value] of Object.entries(typed)) await sheet.getByLabel(label).fill(value);

    // Only the path is compared, so a query string does not prevent a match. Reads of the sponsors
    // can use the same path, which is why the handler below also looks at the method.
    const creates = (url: URL) => url.pathname.endsWith('/rest/v1/sponsors');
    const failures: { answer: (route: Route) => Promise<void>; says: string }[] = [
      {
        answer: (route) => route.abort('internetdisconnected'),
        says: 'Sin conexión: no se ha guardado. Inténtalo de nuevo.',
      },
      {
        // Imitates a refusal by the database: 42501 is PostgreSQL's code for insufficient
        // privilege. The sheet is expected to show its own sentence, not the English message in
        // this body.
        answer: (route) =>
          route.fulfill({
            status: 403,
            json: {
              code: '42501',
              message: 'new row violates row-level security policy for table "sponsors"',
              details: null,
              hint: null,
            },
          }),
        says: 'No tienes permiso para guardar este cambio.',
      },
    ];
    // The second round presses the button on the sheet left open by the first, without retyping,
    // so it also depends on the values having survived.
    for (const { answer, says } of failures) {
      await page.route(creates, (route) =>
        route.request().method() === 'POST' ? answer(route) : route.fallback(),
      );
      await sheet.getByRole('button', { name: 'CREAR PATROCINADOR' }).click();
      await expect(sheet.getByRole('alert')).toHaveText(says);
      for (const [label, value] of Object.entries(typed))
        await expect(sheet.getByLabel(label)).toHaveValue(value);
      // Without this, the handler would still answer the final attempt below and the sponsor could
      // not be created.
      await page.unroute(creates);
    }
    // Both failures were answered inside the browser's routing, so no create request reached the
    // backend.
    expect(
      await own.sql("select 1 from public.sponsors where name = 'Bodegas del Puerto'"),
    ).toEqual([]);

    // The retry sends what was typed before the failures, and the priority text "7" arrives as the
    // number 7.
    await sheet.getByRole('button', { name: 'CREAR PATROCINADOR' }).click();
    await expect(page.getByText('Creado')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(
      await own.sql("select priority from public.sponsors where name = 'Bodegas del Puerto'"),
    ).toEqual([{ priority: 7 }]);
  });
});

/** Signs in and opens the sponsors with the dashboard's quick action. */
async function openSponsors(page: Page): Promise<void> {
  await openAdministration(page);
  // The name is matched by its beginning only, so the button may carry further text after the
  // word.
  await shownBranchPage(page)
    .getByRole('button', { name: /^Patrocinadores/ })
    .click();
}

/** Taps the zone's button and hands the gallery a picture. */
async function pickPicture(page: Page, zone: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await zone.getByRole('button', { name: 'Seleccionar Imagen' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // The preview is an object URL local to the browser, unlike the sponsor sheet, whose field
  // receives a storage address. Waiting for it ensures that the form has taken the file before the
  // caller goes on.
  await expect(zone.getByRole('img')).toHaveAttribute('src', /^blob:/);
}
