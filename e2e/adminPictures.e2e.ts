/*
 * Follows pictures from the file chooser to the address stored in the database, with the upload
 * stopped on its way. holdUploads intercepts the storage requests, so a test can press save while
 * a picture is still being sent, then let it through or make it fail. The pictures are drawn in
 * the browser at known sizes, which lets the tests work out what the stored file must measure. The
 * hold has to be in place before a picture is chosen, or its upload goes by unseen.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, openAdministration, railTab, shownBranchPage, test } from './adminBackend';
import { expectPage, pickEstablishment } from './adminSteps';
import { decodedPicture, drawnPicture, hasExif, jpegSize, withOrientation } from './drawnPictures';

/**
 * The route pattern also matches the requests that load stored pictures for display. Those must
 * not be held or counted, so only a POST outside the public path is an upload.
 */
const isUpload = (request: Request) =>
  request.method() === 'POST' && !new URL(request.url()).pathname.includes('/object/public/');

/**
 * Holds every picture upload until `release` is called; then each goes on to
 * the back end, or gets `failWith` when given. `sent` lists the objects' paths
 * as they were asked for ("/storage/v1/object/products/….jpg").
 */
async function holdUploads(page: Page) {
  const sent: string[] = [];
  // The `!` is sound because a Promise runs its executor at once: `release` is assigned before the
  // constructor returns.
  let release!: (failWith?: (route: Route) => Promise<void>) => void;
  let released = new Promise<((route: Route) => Promise<void>) | undefined>(
    (done) => (release = done),
  );
  await page.route('**/storage/v1/object/**', async (route) => {
    // Anything but an upload goes on straight away, without waiting for `release`.
    if (!isUpload(route.request())) return route.fallback();
    sent.push(new URL(route.request().url()).pathname);
    // The path is recorded before this wait, so a test can see in `sent` that an upload has
    // started while it is held. The promise is the one current when the request arrives: once
    // released, it lets later uploads pass at once, until holdAgain replaces it.
    const failWith = await released;
    await (failWith ? failWith(route) : route.fallback());
  });
  return {
    sent,
    // The wrapper looks `release` up when called. Returning the variable itself would hand out the
    // first promise's resolver, which does nothing for uploads held after holdAgain.
    release: (failWith?: (route: Route) => Promise<void>) => release(failWith),
    /** The next uploads are held again. */
    holdAgain: () => {
      released = new Promise((done) => (release = done));
    },
  };
}

/** The public address the back end gives an object uploaded at `path`. */
const publicAddress = (backendUrl: string, path: string) =>
  `${backendUrl}${path.replace('/storage/v1/object/', '/storage/v1/object/public/')}`;

/**
 * Leaves a new product with its establishment chosen, so that a test has only the name and the
 * picture left to give before it can save.
 */
async function openNewProductForm(page: Page) {
  await openAdministration(page);
  await railTab(page, 'Participaciones').click();
  await expectPage(page, 'Gestión de Participaciones');
  await shownBranchPage(page).getByRole('button', { name: 'Nuevo Producto' }).click();
  await expectPage(page, 'Nuevo Producto');
  await pickEstablishment(page, 'faroles', 'Restaurante Los Faroles');
}

async function pickProductPhoto(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const form = shownBranchPage(page);
  const chooser = page.waitForEvent('filechooser');
  // The label ends in "subir" without a picture and in "cambiar" with one. Accepting both lets a
  // test choose a second photo with the same helper.
  await form.getByRole('button', { name: /^Foto del producto: (subir|cambiar)$/ }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test.describe('pictures in the administration', () => {
  test('a camera photo is sent upright at 1600 px as JPEG; a save pressed during its upload waits and names it', async ({
    page,
    own,
  }) => {
    await openNewProductForm(page);
    const form = shownBranchPage(page);
    await form.getByLabel('Nombre Producto / Menú').fill('Tosta del Faro');
    // 4000 × 3000 as the sensor took it, held a quarter turned: the picture is 3000 × 4000.
    const photo = withOrientation(
      await drawnPicture(page, { width: 4000, height: 3000, type: 'image/jpeg' }),
      6,
    );

    const uploads = await holdUploads(page);
    await pickProductPhoto(page, 'IMG_20270610_1312.jpg', 'image/jpeg', photo);
    // Waits until the upload has been asked for, so the save below is pressed during it and not
    // before.
    await expect.poll(() => uploads.sent.length).toBe(1);
    await form.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
    const waiting = form.getByRole('button', { name: 'Subiendo imagen…' });
    await expect(waiting).toBeDisabled();
    expect(
      await own.sql("select 1 from public.event_products where name = 'Tosta del Faro'"),
    ).toEqual([]);

    // Nothing presses save again: once the upload goes through, the save that was waiting carries
    // on by itself.
    uploads.release();
    await expect(page.getByText('✅ Producto guardado correctamente')).toBeVisible();
    await expectPage(page, 'Gestión de Participaciones');
    const [path] = uploads.sent;
    expect(path).toMatch(/^\/storage\/v1\/object\/products\/\d{13}\.jpg$/);
    const [row] = await own.sql<{ image_url: string }>(
      "select image_url from public.event_products where name = 'Tosta del Faro'",
    );
    expect(row.image_url).toBe(publicAddress(own.backend.url, path));

    const stored = await fetch(row.image_url);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await stored.arrayBuffer());
    // Upright the photo is 3000 × 4000. Bringing the longer side to 1600 is a factor of 0.4, and
    // 3000 × 0.4 = 1200.
    expect(jpegSize(bytes)).toEqual({ width: 1200, height: 1600 });
    // Drawn upright, so no orientation tag is left to turn it again.
    expect(hasExif(bytes)).toBe(false);
    expect(bytes.length).toBeLessThan(photo.length / 4);
  });

  test('a failed upload leaves the form open with its message and the picture before it, which a save then names', async ({
    page,
    own,
  }) => {
    await openNewProductForm(page);
    const form = shownBranchPage(page);
    await form.getByLabel('Nombre Producto / Menú').fill('Tosta fallida');
    const uploads = await holdUploads(page);
    // Released before any picture is chosen, so the first upload is recorded in `sent` and passes
    // without a stop.
    uploads.release();
    await pickProductPhoto(
      page,
      'primera.jpg',
      'image/jpeg',
      await drawnPicture(page, { width: 800, height: 600, type: 'image/jpeg' }),
    );
    await expect(page.getByText('✅ Imagen lista')).toBeVisible();
    const first = publicAddress(own.backend.url, uploads.sent[0]);

    // Must come before the second photo is chosen: the first promise is already settled and would
    // let that upload through.
    uploads.holdAgain();
    await pickProductPhoto(
      page,
      'segunda.jpg',
      'image/jpeg',
      await drawnPicture(page, { width: 1000, height: 600, type: 'image/jpeg' }),
    );
    // `sent` keeps growing across holdAgain, so the second upload makes two.
    await expect.poll(() => uploads.sent.length).toBe(2);
    await form.getByRole('button', { name: 'GUARDAR PRODUCTO' }).click();
    await expect(form.getByRole('button', { name: 'Subiendo imagen…' })).toBeDisabled();
    // The bucket refuses it, as the file service words a picture too large.
    uploads.release((route) =>
      route.fulfill({
        status: 400,
        json: {
          statusCode: '413',
          error: 'Payload too large',
          message: 'The object exceeded the maximum allowed size',
        },
      }),
    );

    // The made-up answer has HTTP status 400 and gives 413 only in its body; the visitor reads a
    // message with the size limit.
    await expect(page.getByText('La imagen supera el tamaño máximo (10 MB).')).toBeVisible();
    await expectPage(page, 'Nuevo Producto');
    await expect(
      form.getByRole('group', { name: 'Foto del producto' }).locator('img'),
    ).toHaveAttribute('src', first);
    const save = form.getByRole('button', { name: 'GUARDAR PRODUCTO' });
    await expect(save).toBeEnabled();
    // Unlike after a successful upload, the waiting save is dropped: no row is written until the
    // button is pressed again.
    expect(
      await own.sql("select 1 from public.event_products where name = 'Tosta fallida'"),
    ).toEqual([]);

    await save.click();
    await expect(page.getByText('✅ Producto guardado correctamente')).toBeVisible();
    // A single row, with the first picture's address: the failed upload neither replaced it nor
    // left a second product behind.
    expect(
      await own.sql("select image_url from public.event_products where name = 'Tosta fallida'"),
    ).toEqual([{ image_url: first }]);
  });

  test('a sponsor: a document is refused before any upload; a logo with transparency stays transparent, and the save waits for it', async ({
    page,
    own,
  }) => {
    await openAdministration(page);
    await shownBranchPage(page)
      .getByRole('button', { name: /^Patrocinadores/ })
      .click();
    await expectPage(page, 'Gestionar Sponsors');
    await shownBranchPage(page).getByRole('button', { name: 'Nuevo patrocinador' }).click();
    const sheet = page.locator('ion-modal');
    await sheet.getByLabel('Nombre').fill('Bodegas Transparentes');
    // Held before the two files that are refused, so the count of one further down also proves
    // that neither of them was sent.
    const uploads = await holdUploads(page);
    const pickLogo = async (name: string, mimeType: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Subir desde Galería' }).click();
      await (await chooser).setFiles({ name, mimeType, buffer });
    };

    await pickLogo('tarifas.pdf', 'application/pdf', Buffer.from('%PDF-1.7\n%…'));
    await expect(page.getByText('El archivo no es una imagen.')).toBeVisible();
    // Named and typed as a PNG but holding plain text, so it can only be refused by looking at its
    // content.
    await pickLogo('logo.png', 'image/png', Buffer.from('no es un PNG'));
    await expect(page.getByText('El archivo no es una imagen.')).toHaveCount(1);

    // 3200 × 1600, the left half clear.
    const logo = await drawnPicture(page, {
      width: 3200,
      height: 1600,
      type: 'image/png',
      transparentLeft: true,
    });
    await pickLogo('logo.png', 'image/png', logo);
    await expect.poll(() => uploads.sent.length).toBe(1);
    await sheet.getByRole('button', { name: 'CREAR PATROCINADOR' }).click();
    await expect(sheet.getByRole('button', { name: 'Subiendo imagen…' })).toBeDisabled();
    uploads.release();
    await expect(page.getByText('Creado')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    const [path] = uploads.sent;
    // PNG and WebP both keep transparency, so either passes. The content type is then expected to
    // agree with the extension: ".webp" means image/webp.
    expect(path).toMatch(/^\/storage\/v1\/object\/logos\/sponsors\/\d+\.(png|webp)$/);
    const [row] = await own.sql<{ logo_url: string }>(
      "select logo_url from public.sponsors where name = 'Bodegas Transparentes'",
    );
    expect(row.logo_url).toBe(publicAddress(own.backend.url, path));
    const stored = await fetch(row.logo_url);
    expect(stored.headers.get('content-type')).toBe(`image/${path.split('.').pop()}`);
    const bytes = Buffer.from(await stored.arrayBuffer());
    // 3200 × 1600 is halved to 1600 × 800, so the clear half spans x from 0 to 799. The point at
    // 100 must be fully transparent (alpha 0) and the one at 1500 opaque (255).
    expect(await decodedPicture(page, bytes, { x: 100, y: 400 })).toEqual({
      width: 1600,
      height: 800,
      alphaAtPoint: 0,
    });
    expect((await decodedPicture(page, bytes, { x: 1500, y: 400 })).alphaAtPoint).toBe(255);
  });
});
