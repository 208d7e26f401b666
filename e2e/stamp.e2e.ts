/*
 * Walks a visitor through earning a stamp in a real browser: opening a bar's page, validating the
 * visit by QR code or waiter PIN, rating it and finding it in the passport. The back end is read
 * first, because both the code held up to the camera and the visitor's position are worked out
 * from the bar's row. A new context then sets permissions and position, and the page helpers are
 * lazy locators, looked up afresh on each use. Journeys that sign in and send votes build their
 * own event with fixtureRoute; the others use event 1 and keep their stamps on the phone.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createClient } from '@supabase/supabase-js';
import geographiclib from 'geographiclib-geodesic';
import { randomUUID } from 'node:crypto';
import { NoRealtimeSocket } from '../backend/src/testing/noRealtimeSocket';
import type { Database } from '../src/core/supabase/database.types';
import type {} from '../src/app/e2eHooks';
import { blankVideo, qrCodeVideo } from './fakeCamera';
import { signInThroughClient, tab } from './visitors';
import { screenshot } from './screenshots';

/**
 * A function, so the variable is read at each call and not when the module loads; PORT below is
 * read once, at load. The `!` satisfies the type checker and checks nothing at run time.
 */
const BACKEND = () => process.env.E2E_BACKEND_URL!;
const PORT = Number(process.env.E2E_PORT ?? 4173);
/** The waiter PIN of the journeys' settings (.env.example). */
const WAITER_PIN = '1234';

/**
 * The two queries whose rows are cast to this shape list these same five columns by hand. A field
 * added here has to be added to both select lists, or it will be undefined behind the cast.
 */
interface EstablishmentRow {
  id: number;
  name: string;
  qr_uuid: string;
  gps_lat: number | null;
  gps_lng: number | null;
}

/** The back end as staff's tools reach it (the service role): it reads the QR codes. */
const staffClient = () =>
  createClient<Database>(BACKEND(), process.env.E2E_SERVICE_ROLE_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoRealtimeSocket as never },
  });

/** The establishment as the back end has it, by name, with the code printed at its counter. */
async function establishment(name: string): Promise<EstablishmentRow> {
  const { data } = await staffClient()
    .from('establishments')
    .select('id,name,qr_uuid,gps_lat,gps_lng')
    .eq('name', name)
    .throwOnError();
  const [row] = data as EstablishmentRow[];
  // A name that matches nothing gives an empty array, which throwOnError does not count as an
  // error. Without this check the journey would fail later, on reading a property of undefined.
  if (!row) throw new Error(`no establishment called ${name}`);
  return row;
}

/** The position `metres` from the establishment, north-east of it. */
function awayFrom(place: EstablishmentRow, metres: number) {
  // Direct starts at a point and goes a distance in metres along an azimuth, here 45 degrees, on
  // the WGS84 ellipsoid. The place must have a position: the `!` on its nullable coordinates does
  // not turn null into anything usable.
  const { lat2, lon2 } = geographiclib.Geodesic.WGS84.Direct(
    place.gps_lat!,
    place.gps_lng!,
    45,
    metres,
  );
  return { latitude: lat2!, longitude: lon2! };
}

/**
 * Opens a phone-sized page in a context of its own, so no stamps or session carry over from
 * another visitor. The context is handed back too, because journeys later move the visitor, grant
 * permissions or cut the network through it. Leaving out `geolocation` while granting its
 * permission gives a visitor whose position never arrives.
 */
async function newVisitor(
  browser: Browser,
  options: { permissions: string[]; geolocation?: { latitude: number; longitude: number } },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    ...options,
  });
  return { context, page: await context.newPage() };
}

/**
 * The position's permission as on a phone that never asked for it: the browser
 * then asks, and this one (headless) answers no at once. Playwright's contexts
 * otherwise start with the permission refused for good.
 */
async function positionNotAskedYet(context: BrowserContext, page: Page): Promise<void> {
  // Playwright has no call for the "prompt" state, so this goes through the Chromium protocol. The
  // target info is needed for its browserContextId: without that id the setting would land on the
  // browser's default context and not on this visitor's.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The origin has to be the same as newVisitor's baseURL, since the permission is held per
  // origin. Call this before the app asks for the position.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'prompt',
    origin: `http://127.0.0.1:${PORT}`,
    browserContextId: targetInfo.browserContextId,
  });
}

/** The top page of the app's own stack, above the tab shell. */
const shownTopPage = (page: Page): Locator =>
  page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * The page on show inside the tabs. Ionic keeps pages that were left in the DOM and marks them
 * hidden, so without the `:not` this could match several pages and a click would fail as
 * ambiguous.
 */
const shownBranchPage = (page: Page): Locator =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * The pattern takes in the button's different labels, so the button is found whatever its state
 * and toHaveText then reports a wrong label, not a missing element. It matches part of a name:
 * "AGOTADO" also finds "AGOTADO / NO DISPONIBLE".
 */
const stampButton = (page: Page) =>
  shownTopPage(page).getByRole('button', {
    name: /ESCANEAR CÓDIGO|¡VISADO!|CARGANDO|SIN CONEXIÓN|INFO NO DISPONIBLE|AGOTADO|PRÓXIMAMENTE|EVENTO FINALIZADO/,
  });
/**
 * Rating, success and leave-without-saving boxes are found by the dialog role, while the scanner's
 * messages and its PIN prompt are `ion-alert` elements. Keeping the two apart lets a journey
 * assert that one is gone while the other is open.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const alert = (page: Page) => page.locator('ion-alert');

/** Waits until pages and dialogs have finished moving in, for a screenshot. */
async function settled(page: Page): Promise<void> {
  // During a page transition the page coming in and the one going out are both unhidden, so a
  // count of one means the move is over.
  await expect(
    page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  ).toHaveCount(1);
  // Endless animations, such as a spinner's, never leave the running state, so they are let
  // through; waiting for them would hang until the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** From the event's list of establishments to the page of one of them. */
async function openDetail(page: Page, eventId: number, name: string): Promise<void> {
  // A full page load, so the app starts afresh at the list. The bar is then opened by a click,
  // which leaves the list in the history: that is where a later goBack from the bar's page
  // arrives.
  await page.goto(`/event/${eventId}/locales`);
  await shownBranchPage(page).getByRole('button', { name, exact: true }).click();
  // This pattern accepts any event and bar, so it proves just that a bar's page was reached. The
  // heading checked next proves it is the right one.
  await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
  await expect(shownTopPage(page).getByRole('heading', { level: 1 })).toHaveText(name);
}

/** From the bar's page through the scanner, the visit validated by the waiter's PIN: the rating dialog opens. */
async function validateWithWaiterPin(page: Page): Promise<void> {
  // Start from the page of a bar not yet stamped. Neither camera nor position is needed, so
  // callers can use this with both refused. It returns straight after "Validar" without waiting
  // for the rating dialog; the clicks that follow in the callers wait for it themselves.
  await stampButton(page).click();
  await page.getByRole('button', { name: '¿Falla el GPS?' }).click();
  await page.getByLabel('PIN Camarero').fill(WAITER_PIN);
  await alert(page).getByRole('button', { name: 'Validar' }).click();
}

/** In the rating dialog: the stars, "GUARDAR VISADO", then "Salir" from the success dialog. */
async function rateAndLeave(page: Page, stars: number): Promise<void> {
  // The stars come first because "GUARDAR VISADO" stays disabled until some are chosen. The same
  // locator serves the rating dialog and the success dialog after it, as it is looked up again for
  // each click.
  await dialog(page)
    .getByRole('button', { name: `${stars} estrellas` })
    .click();
  await dialog(page).getByRole('button', { name: 'GUARDAR VISADO' }).click();
  await dialog(page).getByRole('button', { name: 'Salir' }).click();
}

test.describe('the stamp', () => {
  test('a visitor 120 m from the bar scans its code, rates it 4 stars and keeps the stamp on the phone', async ({
    cameraBrowser,
  }) => {
    const bar = await establishment('Bar La Marina');
    const browser = await cameraBrowser('bar-la-marina', qrCodeVideo(bar.qr_uuid));
    const { page } = await newVisitor(browser, {
      permissions: ['camera', 'geolocation'],
      geolocation: awayFrom(bar, 120),
    });
    await openDetail(page, 1, 'Bar La Marina');
    const detail = shownTopPage(page);
    await expect(detail.getByRole('article', { name: 'Boquerones al limón' })).toContainText(
      'Boquerones al limón3.50 €',
    );
    await expect(stampButton(page)).toHaveText('ESCANEAR CÓDIGO');
    await settled(page);
    await screenshot(page, 'detail');

    await stampButton(page).click();
    await expect(page).toHaveURL(/\/scan$/);
    // The scanner reads the code, finds the visitor near and closes by itself.
    await expect(dialog(page)).toContainText('¡Código Correcto! ✅');
    await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
    // Kept as a locator, not as an element found once, so the same constant can show the button
    // disabled before the stars are chosen and enabled after.
    const save = dialog(page).getByRole('button', { name: 'GUARDAR VISADO' });
    await expect(save).toBeDisabled();
    await dialog(page).getByRole('button', { name: '4 estrellas' }).click();
    await expect(save).toBeEnabled();
    await settled(page);
    await screenshot(page, 'rating-dialog');
    await save.click();

    await expect(dialog(page)).toContainText('¡Voto Guardado!');
    await expect(dialog(page)).toContainText('Has dado 4 estrellas ⭐');
    await settled(page);
    await screenshot(page, 'success-dialog');
    // This browser has no share sheet: the dialog closes all the same.
    await dialog(page).getByRole('button', { name: 'Compartir' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(stampButton(page)).toHaveText('¡VISADO!');
    // toHaveCSS compares the computed style, which browsers give in rgb form, so a hex colour here
    // would never match.
    await expect(detail.getByTestId('product-card')).toHaveCSS(
      'border-top-color',
      'rgb(76, 175, 80)',
    );
    // On a stamped bar the button answers with a notice and does not open the scanner again.
    await stampButton(page).click();
    await expect(page.getByText('¡Ya completado!')).toBeVisible();

    // The route from here on the small map: the line and the visitor's marker.
    await detail.getByRole('button', { name: 'Ver Ruta (GPS)' }).click();
    await expect(detail.getByRole('button', { name: 'Recalcular' })).toBeVisible();
    const map = detail.getByRole('region', { name: 'Mapa de Bar La Marina' });
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(1);
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);
    await settled(page);
    await screenshot(page, 'detail-stamped');

    // The bar's page lies above the tab shell, so it has to be left before a tab can be tapped.
    await page.goBack();
    await tab(page, 'Pasaporte').click();
    const stamps = shownBranchPage(page).getByTestId('stamp-card');
    // An array asks for exactly as many cards as patterns, so this also proves there is a single
    // stamp. The card's texts run together without spaces, and the `.*` covers the date. "Local"
    // at the end marks a stamp not yet sent.
    await expect(stamps).toHaveText([/^Bar La MarinaVisado el: .*Valoración: 4⭐Local$/]);
    // The reload drops whatever the app held in memory, so the same card afterwards shows the
    // stamp was stored.
    await page.reload();
    await expect(stamps).toHaveText([/^Bar La MarinaVisado el: .*Valoración: 4⭐Local$/]);
  });

  test("another establishment's code is refused once while it stays in view, the waiter's PIN can be typed, and leaving the scanner gives no rating", async ({
    cameraBrowser,
  }) => {
    const [bar, tavern] = await Promise.all([
      establishment('Bar La Marina'),
      establishment('Taberna El Pescador'),
    ]);
    // The camera shows the tavern's code while the visitor stands 20 m from the bar, so distance
    // cannot be the cause of the refusal.
    const browser = await cameraBrowser('taberna-el-pescador', qrCodeVideo(tavern.qr_uuid));
    const { page } = await newVisitor(browser, {
      permissions: ['camera', 'geolocation'],
      geolocation: awayFrom(bar, 20),
    });
    await openDetail(page, 1, 'Bar La Marina');
    await stampButton(page).click();
    await expect(alert(page)).toContainText('Código Incorrecto ❌');
    await expect(alert(page)).toContainText('Este QR no pertenece a Bar La Marina.');
    await settled(page);
    await screenshot(page, 'scanner-wrong-code');

    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    // The scanner reads on, but the refused code still in view opens no dialog:
    // the waiter's is the only one while the PIN is typed.
    await page.getByRole('button', { name: '¿Falla el GPS?' }).click();
    await expect(alert(page)).toContainText('Código Manual');
    // Typed slowly on purpose: four keys at 150 ms leave the scanner over half a second to meet
    // the refused code again. A second dialog would break the count of one below, or take the
    // focus and lose digits.
    await page.getByLabel('PIN Camarero').pressSequentially('0000', { delay: 150 });
    await expect(alert(page)).toHaveCount(1);
    await expect(alert(page)).toContainText('Código Manual');
    await expect(page.getByLabel('PIN Camarero')).toHaveValue('0000');

    await page.goBack();
    await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
    await expect(alert(page)).toHaveCount(0);
    await expect(stampButton(page)).toHaveText('ESCANEAR CÓDIGO');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('350 m away the visitor is told the whole metres; closer, OK reads the code again and it passes', async ({
    cameraBrowser,
  }) => {
    const bar = await establishment('Bar La Marina');
    const browser = await cameraBrowser('bar-la-marina-far', qrCodeVideo(bar.qr_uuid));
    // The half metre keeps the distance clear of a whole number, so a tiny difference in the
    // geodesic sums cannot turn 350 into 349. It also shows the fraction is dropped: 350.5 is told
    // as 350m.
    const { context, page } = await newVisitor(browser, {
      permissions: ['camera', 'geolocation'],
      geolocation: awayFrom(bar, 350.5),
    });
    await openDetail(page, 1, 'Bar La Marina');
    await stampButton(page).click();
    await expect(alert(page)).toContainText('Demasiado lejos 🏃♂️');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Estás a 350m del local.\nAcércate más.',
    );
    await settled(page);
    await screenshot(page, 'scanner-too-far');

    // The visitor moves before OK is pressed, because OK sets the scanner reading again and the
    // next check should already find 120 m.
    await context.setGeolocation(awayFrom(bar, 120));
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toContainText('¡Código Correcto! ✅');
    await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
  });

  test('a visitor who refuses the position is told it is needed: the code alone is not enough', async ({
    cameraBrowser,
  }) => {
    const bar = await establishment('Bar La Marina');
    const browser = await cameraBrowser('bar-la-marina-no-position', qrCodeVideo(bar.qr_uuid));
    const { context, page } = await newVisitor(browser, { permissions: ['camera'] });
    await positionNotAskedYet(context, page);
    await openDetail(page, 1, 'Bar La Marina');
    await stampButton(page).click();
    // Asked, the visitor says no.
    await expect(alert(page)).toContainText('Permiso denegado');
    await expect(alert(page)).toContainText('Necesitamos ubicación para validar.');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toContainText('Permiso denegado');
  });

  test('without the camera the screen says so; a wrong waiter PIN is refused and the right one validates with no position', async ({
    cameraBrowser,
  }) => {
    const browser = await cameraBrowser('blank', blankVideo());
    // A camera that shows no code: the scanner waits under its frame; this camera has no torch.
    const live = await newVisitor(browser, { permissions: ['camera'] });
    await openDetail(live.page, 1, 'Bar La Marina');
    await stampButton(live.page).click();
    await expect(live.page.locator('video')).toHaveJSProperty('paused', false);
    await expect(live.page.getByRole('button', { name: 'Linterna' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(live.page.getByText('[ Enfoca el QR ]')).toBeVisible();
    await settled(live.page);
    await screenshot(live.page, 'scanner');
    await live.context.close();

    // A second visitor in the same browser, now with neither camera nor position, so the PIN is
    // the one way left to validate.
    const { page } = await newVisitor(browser, { permissions: [] });
    await openDetail(page, 1, 'Bar La Marina');
    await stampButton(page).click();
    await expect(page.getByRole('alert')).toContainText('No tenemos permiso para usar la cámara');
    await settled(page);
    await screenshot(page, 'scanner-no-camera');

    const manual = page.getByRole('button', { name: '¿Falla el GPS?' });
    await manual.click();
    await expect(alert(page)).toContainText('Código Manual');
    await expect(page.getByLabel('PIN Camarero')).toBeFocused();
    await page.getByLabel('PIN Camarero').fill('0000');
    await settled(page);
    await screenshot(page, 'scanner-pin');
    await alert(page).getByRole('button', { name: 'Validar' }).click();
    // Shown in the snack bar, and told to a screen reader.
    await expect(page.locator('ion-toast').getByText('PIN Incorrecto')).toBeVisible();
    // Filtered by its text, because other status elements may be on the page; the count of one
    // means the message is announced once, not twice.
    await expect(page.getByRole('status').filter({ hasText: 'PIN Incorrecto' })).toHaveCount(1);
    await settled(page);
    await screenshot(page, 'scanner-wrong-pin');
    await expect(page).toHaveURL(/\/scan$/);

    await manual.click();
    // A fresh, empty field each time.
    await expect(page.getByLabel('PIN Camarero')).toHaveValue('');
    await page.getByLabel('PIN Camarero').fill(WAITER_PIN);
    await alert(page).getByRole('button', { name: 'Validar' }).click();
    await expect(dialog(page)).toContainText('¡Código Correcto! ✅');
    await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);

    // Given up with the rating still open, the visit is gone; the page is left as usual then.
    await page.goBack();
    // Going back with the rating open does not leave the page but asks first, and this "Salir"
    // confirms. It takes a second goBack, below, to leave the bar.
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/event\/1\/locales$/);
    await expect(dialog(page)).toHaveCount(0);
    // Playwright's click fails if something else would receive it, so reaching the ranking also
    // shows that no leftover backdrop covers the tabs.
    await tab(page, 'Ranking').click();
    await expect(page).toHaveURL(/\/event\/1\/ranking$/);
  });

  test('while the position is awaited under the overlay, the waiter PIN validates at once', async ({
    cameraBrowser,
  }) => {
    const bar = await establishment('Bar La Marina');
    const browser = await cameraBrowser('bar-la-marina-no-fix', qrCodeVideo(bar.qr_uuid));
    // Allowed, but no position ever comes.
    const { page } = await newVisitor(browser, { permissions: ['camera', 'geolocation'] });
    await openDetail(page, 1, 'Bar La Marina');
    await stampButton(page).click();
    // Waiting for the overlay first makes sure the position is really being awaited when the PIN
    // is typed; otherwise the journey could pass without covering that case.
    await expect(page.getByRole('status', { name: 'Validando' })).toBeVisible();
    await page.getByRole('button', { name: '¿Falla el GPS?' }).click();
    await page.getByLabel('PIN Camarero').fill(WAITER_PIN);
    await alert(page).getByRole('button', { name: 'Validar' }).click();
    // Exactly one: the PIN and the scan still under way must not each open a rating dialog.
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('¡Código Correcto! ✅');
    await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
  });

  test('a sold-out tapa cannot be stamped', async ({ page }) => {
    await openDetail(page, 1, 'Bodega San Roque');
    const card = shownTopPage(page).getByTestId('product-card');
    await expect(card).toContainText('AGOTADO');
    await expect(card).toHaveCSS('opacity', '0.6');
    await expect(stampButton(page)).toHaveText('AGOTADO / NO DISPONIBLE');
    await expect(stampButton(page)).toBeDisabled();
  });

  test('signed in, the next sync sends the stamps kept on the phone: they turn "Cloud" and the ranking counts them', async ({
    cameraBrowser,
  }) => {
    const route = await fixtureRoute();
    // fixtureRoute orders bars and tapas alike, so `first` goes with products[0] and `second` with
    // products[1].
    const [first, second] = route.establishments;
    // The bars, and so their codes, are new on each run; the event id in the name keeps this
    // camera distinct from another run's.
    const browser = await cameraBrowser(`route-${route.eventId}`, qrCodeVideo(second.qr_uuid));
    const { context, page } = await newVisitor(browser, {
      permissions: ['geolocation'],
      geolocation: awayFrom(second, 30),
    });
    // As a guest, with the camera refused: the waiter's PIN validates the first stamp.
    await openDetail(page, route.eventId, first.name);
    await validateWithWaiterPin(page);
    await rateAndLeave(page, 3);
    await expect(stampButton(page)).toHaveText('¡VISADO!');
    await page.goBack();
    await tab(page, 'Pasaporte').click();
    const stamps = shownBranchPage(page).getByTestId('stamp-card');
    await expect(stamps).toHaveText([new RegExp(`^${first.name}.*Valoración: 3⭐Local$`)]);

    await signInThroughClient(page, 'visado');
    // The camera is allowed from here on, so the second stamp comes from the scanner reading the
    // code, with no PIN typed.
    await context.grantPermissions(['camera', 'geolocation']);
    await tab(page, 'Locales').click();
    await shownBranchPage(page).getByRole('button', { name: second.name, exact: true }).click();
    await stampButton(page).click();
    await dialog(page).getByRole('button', { name: '5 estrellas' }).click();
    await dialog(page).getByRole('button', { name: 'GUARDAR VISADO' }).click();
    await expect(dialog(page)).toContainText('Has dado 5 estrellas ⭐');
    await dialog(page).getByRole('button', { name: 'Salir' }).click();

    await page.goBack();
    await tab(page, 'Pasaporte').click();
    await expect(stamps).toHaveCount(2);
    // Both cards, so the stamp saved as a guest has been sent too, not just the one saved after
    // signing in.
    await expect(stamps.filter({ hasText: 'Cloud' })).toHaveCount(2);
    await tab(page, 'Ranking').click();
    // The texts run together: "5.01 votos" is an average of 5.0 followed by "1 votos", not 5.01.
    // The route is new, so each tapa has this visitor's single vote and the 5-star one ranks above
    // the 3-star one.
    await expect(shownBranchPage(page).getByTestId('ranking-card')).toHaveText([
      new RegExp(`^#1${route.products[1]}${second.name}5\\.01 votos$`),
      new RegExp(`^#2${route.products[0]}${first.name}3\\.01 votos$`),
    ]);
  });
});

test.describe('votes the back end does not count', () => {
  test('a stamp whose tapa staff mark sold out before it is sent is shown not counted, the other turns "Cloud", and once the tapa is back the bar can be scanned again', async ({
    cameraBrowser,
  }) => {
    const route = await fixtureRoute();
    const [first, second] = route.establishments;
    const staff = staffClient();
    // The argument is the availability, not the sold-out state: `soldOut(false)` takes the tapa
    // off and `soldOut(true)` brings it back. Filtering by event and bar touches this one tapa.
    // The query is sent when the result is awaited, so a call without `await` would change
    // nothing.
    const soldOut = (isAvailable: boolean) =>
      staff
        .from('event_products')
        .update({ is_available: isAvailable })
        .eq('event_id', route.eventId)
        .eq('establishment_id', first.id)
        .throwOnError();
    const browser = await cameraBrowser(`sold-out-${route.eventId}`, qrCodeVideo(second.qr_uuid));
    const { context, page } = await newVisitor(browser, {
      permissions: ['geolocation'],
      geolocation: awayFrom(second, 30),
    });
    // As a guest, with the camera refused: the waiter's PIN at the first bar.
    await openDetail(page, route.eventId, first.name);
    await validateWithWaiterPin(page);
    await rateAndLeave(page, 4);
    await expect(stampButton(page)).toHaveText('¡VISADO!');

    // Meanwhile the first bar runs out of its tapa.
    await soldOut(false);

    // Signed in, the QR code at the second bar: saving it sends both.
    await signInThroughClient(page, 'agotada');
    await context.grantPermissions(['camera', 'geolocation']);
    await page.goBack();
    await shownBranchPage(page).getByRole('button', { name: second.name, exact: true }).click();
    await stampButton(page).click();
    await rateAndLeave(page, 5);
    await page.goBack();
    await tab(page, 'Pasaporte').click();
    const stamps = shownBranchPage(page).getByTestId('stamp-card');
    // Newest first.
    await expect(stamps).toHaveText([
      new RegExp(`^${second.name}.*Valoración: 5⭐Cloud$`),
      new RegExp(`^${first.name}.*Valoración: 4⭐No contabilizado: la tapa estaba agotada$`),
    ]);
    await settled(page);
    await screenshot(page, 'passport-not-counted');
    // Read straight from the table with the service role, so the check does not rest on what the
    // app displays.
    const { data: votes } = await staff
      .from('passport_entries')
      .select('validated_by, event_products(establishment_id)')
      .eq('event_id', route.eventId)
      .throwOnError();
    // Comparing the whole array proves two things: the QR vote for the second bar was stored, and
    // the refused one for the first bar left no row.
    expect(votes).toEqual([
      { validated_by: 'qr', event_products: { establishment_id: second.id } },
    ]);

    // The tapa is back: the first bar's page, read again, offers the scan.
    await soldOut(true);
    // The tab leads back to the list, and the reload makes the app load its data again before the
    // bar is opened; the page would otherwise show what was read while the tapa was sold out.
    await tab(page, 'Locales').click();
    await page.reload();
    await shownBranchPage(page).getByRole('button', { name: first.name, exact: true }).click();
    await expect(stampButton(page)).toHaveText('ESCANEAR CÓDIGO');
  });
});

test.describe('the synchronisation by itself', () => {
  test('a stamp saved while signed in but offline waits, said so, and turns "Cloud" with no tap once the connection is back', async ({
    cameraBrowser,
  }) => {
    const route = await fixtureRoute();
    const [first] = route.establishments;
    const browser = await cameraBrowser(
      `offline-sync-${route.eventId}`,
      qrCodeVideo(first.qr_uuid),
    );
    // No camera here, so the stamp is validated by PIN and the QR video plays no part in the
    // result.
    const { context, page } = await newVisitor(browser, {
      permissions: ['geolocation'],
      geolocation: awayFrom(first, 30),
    });
    await openDetail(page, route.eventId, first.name);
    // Signed in before the stamp is saved, so the missing connection is the one thing that holds
    // the upload back.
    await signInThroughClient(page, 'sinred');
    await validateWithWaiterPin(page);
    await dialog(page).getByRole('button', { name: '4 estrellas' }).click();
    // The signal goes as the stamp is saved: its upload cannot leave the phone.
    await context.setOffline(true);
    await dialog(page).getByRole('button', { name: 'GUARDAR VISADO' }).click();
    await dialog(page).getByRole('button', { name: 'Salir' }).click();
    await page.goBack();
    await tab(page, 'Pasaporte').click();
    const passport = shownBranchPage(page);
    await expect(passport.getByTestId('stamp-card')).toHaveText([/Local$/]);
    await expect(passport.getByRole('status')).toHaveText(/1 sello pendiente de subir/);

    await context.setOffline(false);
    // Nothing is tapped between going online and this check, so the change has to come from the
    // app itself. The longer timeout gives it time to notice the connection and upload.
    await expect(passport.getByTestId('stamp-card')).toHaveText([/Cloud$/], { timeout: 15_000 });
    // The optional "s" covers singular and plural, so a notice with another count would be caught
    // as well.
    await expect(passport.getByText(/pendientes? de subir/)).toHaveCount(0);
  });
});

/**
 * The two arrays go by index: products[i] is the tapa of establishments[i].
 */
interface FixtureRoute {
  eventId: number;
  establishments: EstablishmentRow[];
  products: string[];
}

/**
 * A route of this journey's own, so that its votes leave the demo route's
 * ranking as the other journeys expect it: a draft event (the hub never lists
 * it) running today, two bars 60 m apart near the town centre, a tapa each.
 */
async function fixtureRoute(): Promise<FixtureRoute> {
  const staff = staffClient();
  // Eight hex digits that set this run's names apart, so an exact-name click finds one bar even if
  // earlier routes are still stored. They hold no special characters, which lets the journeys put
  // the names into a RegExp unescaped.
  const tag = randomUUID().slice(0, 8);
  // In milliseconds: 86,400,000. The event runs from one day before now to one day after, so the
  // current moment is well inside it in whatever time zone the dates are read.
  const day = 24 * 3600 * 1000;
  const { data: event } = await staff
    .from('events')
    .insert({
      name: `Ruta de prueba ${tag}`,
      type: 'gastronomic',
      status: 'draft',
      theme_color_hex: '#1E88E5',
      base_price: 2.5,
      start_date: new Date(Date.now() - day).toISOString(),
      end_date: new Date(Date.now() + day).toISOString(),
    })
    .select('id')
    .single()
    .throwOnError();
  // Same longitude, and latitudes 0.00054 degrees apart: at about 111 km a degree, that is some 60
  // m. `qr_uuid` is not sent but read back, since the back end fills it in.
  const { data: establishments } = await staff
    .from('establishments')
    .insert([
      { name: `Bar Uno ${tag}`, gps_lat: 36.5101, gps_lng: -4.8825 },
      { name: `Bar Dos ${tag}`, gps_lat: 36.51064, gps_lng: -4.8825 },
    ])
    .select('id,name,qr_uuid,gps_lat,gps_lng')
    .throwOnError();
  // The order in which inserted rows come back is not promised, so they are sorted by id before
  // being paired with the tapas by index.
  const rows = (establishments as EstablishmentRow[]).toSorted((a, b) => a.id - b.id);
  const products = [`Tapa uno ${tag}`, `Tapa dos ${tag}`];
  // Last of the three inserts, as each row needs the id of the event and of a bar.
  await staff
    .from('event_products')
    .insert(
      rows.map((row, i) => ({ event_id: event.id, establishment_id: row.id, name: products[i] })),
    )
    .throwOnError();
  return { eventId: event.id, establishments: rows, products };
}
