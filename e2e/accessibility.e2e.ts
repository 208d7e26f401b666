/*
 * Walks the web app through five journeys, the guest's screens, the map, the scanner, the camera
 * and a signed-in visitor, and audits each screen reached. A journey first waits for content that
 * shows the screen has loaded, then hands the page to expectAccessible, which lets movement
 * settle, runs axe-core on the whole page and, where a part of it is given, walks that part's
 * headings. Journeys that need a position or a camera open a context of their own through
 * newVisitor. Those with a camera run in a browser whose video shows a QR code that qrCodeOf has
 * read from the back end, or nothing.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { NoRealtimeSocket } from '../backend/src/testing/noRealtimeSocket';
import type { Database } from '../src/core/supabase/database.types';
import type {} from '../src/app/e2eHooks';
import { expect, test } from './fixtures';
import { blankVideo, qrCodeVideo } from './fakeCamera';
import { shownPage, signInThroughClient, tab } from './visitors';

/**
 * What a visitor who cannot see the screen needs of it: axe-core finds nothing
 * serious or critical on any of the visitor's screens (their dialogs open),
 * each page's headings start at one h1 and go down a level at a time, dialogs
 * take the focus and give it back, the map's establishments can be reached
 * without the map, and the scanner says what it read.
 */

const PORT = Number(process.env.E2E_PORT ?? 4173);
/** The waiter PIN of the journeys' settings (.env.example). */
const WAITER_PIN = '1234';
/** A few steps from the tapas route's establishments. */
const CENTRE = { latitude: 36.5101, longitude: -4.8825 };

/**
 * Ionic keeps the tab pages already visited in the document and marks them hidden, so a search of
 * the whole page could also match text of a tab left earlier. This narrows it to the tab page on
 * show.
 */
const shownBranchPage = (page: Page): Locator =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Ionic's own dialog, found by its element name. It is not the element with the role "alert" that
 * the camera journey looks for.
 */
const alert = (page: Page) => page.locator('ion-alert');

/** Waits until nothing moves any more (page transitions, dialogs and menus sliding in). */
async function settled(page: Page): Promise<void> {
  // getAnimations lists CSS transitions, CSS animations and scripted ones alike, and an empty list
  // counts as settled. Animations that repeat for ever, as a spinner's may, are let through: they
  // never finish, and waiting for them would run into the timeout.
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

/** axe-core's serious and critical findings on what the page shows: the rule, what failed, where. */
async function seriousFindings(page: Page): Promise<string[]> {
  // axe-core measures contrast from the colours as they stand, so a page still fading in could
  // give findings that are gone once it is at rest.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One violation can hit several elements, and each becomes a line of its own. The first line of
  // axe-core's summary is only a heading of the kind "Fix any of the following:", so the second,
  // the first check that failed, is the one reported.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id}: ${node.failureSummary?.split('\n')[1]?.trim()} at ${node.target.join(' ')}`,
      ),
    );
}

/**
 * The headings of the page on show, as the reader walks them: one h1 first,
 * then never more than one level deeper than the heading before.
 */
async function expectHeadingsInOrder(shown: Locator, screen: string): Promise<void> {
  // querySelectorAll gives the headings in document order, which the level check relies on. Hidden
  // headings are dropped, since a reader skips them. An element with role="heading" takes its
  // aria-level, or 2 when it has none, the level ARIA assumes; the others take the digit of their
  // tag, so H3 gives 3.
  const levels = await shown.evaluate((root) =>
    [...root.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((heading) => heading.checkVisibility())
      .map((heading) =>
        heading.getAttribute('role') === 'heading'
          ? Number(heading.getAttribute('aria-level') ?? 2)
          : Number(heading.tagName[1]),
      ),
  );
  // A page without visible headings fails here too, because levels[0] is then undefined.
  expect(levels[0], `${screen}: the first heading is the h1`).toBe(1);
  expect(
    levels.filter((level) => level === 1),
    `${screen}: one h1`,
  ).toHaveLength(1);
  // Only steps down are limited; going back up may jump levels. For 1 2 4 2, the 4 is more than 2
  // + 1 and is reported, while the final 2 passes.
  const skips = levels.filter((level, i) => i > 0 && level > levels[i - 1] + 1);
  expect(skips, `${screen}: no heading level skipped (${levels.join(' ')})`).toEqual([]);
}

/** The screen passes axe-core and its headings are in order. */
async function expectAccessible(page: Page, screen: string, shown?: Locator): Promise<void> {
  // A soft expectation records the failure and lets the journey go on, so one run can report the
  // findings of several screens; the test still fails at the end. The heading checks below are not
  // soft and stop it at once.
  expect.soft(await seriousFindings(page), screen).toEqual([]);
  // Menus and dialogs are audited without a part of the page, so for them only axe-core's findings
  // count and no heading order is asked for.
  if (shown) await expectHeadingsInOrder(shown, screen);
}

/**
 * Each visitor gets a new context, with no storage or session from another. Permissions and
 * position have to be given here, before the app asks for them, and the base URL lets the journeys
 * use paths such as /event/1/map.
 */
async function newVisitor(
  browser: Browser,
  options: { permissions: string[]; geolocation?: typeof CENTRE },
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    ...options,
  });
  return context.newPage();
}

/** The establishment's QR code as the back end keeps it (staff's service role reads it). */
async function qrCodeOf(name: string): Promise<string> {
  // single() with throwOnError() demands exactly one row: a name that matches none or several
  // fails here, and not later as a video with a useless code. The client serves this one read, so
  // it neither stores nor refreshes a session.
  const { data } = await createClient<Database>(
    process.env.E2E_BACKEND_URL!,
    process.env.E2E_SERVICE_ROLE_KEY!,
    {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: NoRealtimeSocket as never },
    },
  )
    .from('establishments')
    .select('qr_uuid')
    .eq('name', name)
    .single()
    .throwOnError();
  return data.qr_uuid;
}

/** From the event's list of establishments to the page of one of them. */
async function openDetail(page: Page, name: string): Promise<void> {
  // goto loads the app afresh, so anything set up inside the document before this call is lost.
  // Callers that watch the page must do so after openDetail.
  await page.goto('/event/1/locales');
  await shownBranchPage(page).getByRole('button', { name, exact: true }).click();
  await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText(name);
}

/**
 * The button's label differs once the establishment is stamped. Taking both labels lets a journey
 * find it before the scan and again after it, when the focus must be back on it.
 */
const stampButton = (page: Page) =>
  shownPage(page).getByRole('button', { name: /ESCANEAR CÓDIGO|¡VISADO!/ });

test.describe('a visitor with a screen reader', () => {
  test('finds every guest screen named and in order: the hub and its menu, the event home and its bar, the lists, the gallery, an establishment, the ranking, the passport, the sign-in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'VIVE SOLMARINA' })).toBeVisible({
      timeout: 10_000,
    });
    // axe-core does not object to a list built from plain elements without roles, so the list, its
    // items and the filter group are asked for by role and name.
    await expect(page.getByRole('list', { name: 'Eventos' }).getByRole('listitem')).toHaveCount(1);
    await expect(page.getByRole('group', { name: 'Filtro de eventos' })).toBeVisible();
    await expectAccessible(page, 'hub', shownPage(page));

    const menuButton = page.getByRole('button', { name: 'Menú', exact: true });
    await menuButton.click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expectAccessible(page, 'hub side menu');
    // Ionic moves the focus into the menu it opens.
    await expect(menu).toBeFocused();
    // Closing with the keyboard must put the focus back on the button that opened the menu;
    // otherwise the reader would lose their place on the page.
    await page.keyboard.press('Escape');
    await expect(menuButton).toBeFocused();

    await page.getByRole('list', { name: 'Eventos' }).getByRole('button').first().click();
    await expect(page).toHaveURL(/\/event\/1\/dashboard$/);
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Perfil' })).toBeVisible();
    // Given an array, toHaveText checks the number of tabs and their order as well as their
    // labels.
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText([
      'Inicio',
      'Mapa',
      'Locales',
      'Tapas',
      'Ranking',
      'Pasaporte',
    ]);
    await expect(shownBranchPage(page).getByText('Boquerones al limón').first()).toBeVisible();
    await expectAccessible(page, 'event home', shownBranchPage(page));

    await tab(page, 'Locales').click();
    await expect(shownBranchPage(page).getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'establishments list', shownBranchPage(page));

    await tab(page, 'Tapas').click();
    await expect(shownBranchPage(page).getByText('Boquerones al limón')).toBeVisible();
    await expectAccessible(page, 'product gallery', shownBranchPage(page));

    await tab(page, 'Ranking').click();
    await expect(shownBranchPage(page).getByTestId('ranking-card').first()).toBeVisible();
    await expectAccessible(page, 'ranking', shownBranchPage(page));

    await tab(page, 'Pasaporte').click();
    await expect(
      shownBranchPage(page).getByText('Aún no tienes sellos en este evento'),
    ).toBeVisible();
    await expectAccessible(page, 'passport, empty', shownBranchPage(page));

    await openDetail(page, 'Bar La Marina');
    await expect(stampButton(page)).toBeVisible();
    await expectAccessible(page, 'establishment detail', shownPage(page));

    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Bienvenido a la Ruta' })).toBeVisible();
    await expectAccessible(page, 'sign-in', shownPage(page));
  });

  test('reaches the map’s establishments through “Lista de locales”, each opening it as its pin does', async ({
    browser,
  }) => {
    const page = await newVisitor(browser, { permissions: ['geolocation'], geolocation: CENTRE });
    await page.goto('/event/1/map');
    const map = page.getByRole('region', { name: 'Mapa de locales' });
    // The pins are drawn on the map's canvas, which readers skip: the list offers them.
    await expect(map.locator('canvas[data-pins]')).toHaveAttribute('data-pins', '8');
    await expectAccessible(page, 'map', shownBranchPage(page));

    const toggle = shownBranchPage(page).getByRole('button', { name: 'Lista de locales' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    const list = shownBranchPage(page).getByRole('list', { name: 'Lista de locales' });
    // Every establishment of the event, those without a position too; the distance once the position is known.
    await expect(list.getByRole('listitem')).toHaveCount(9);
    // Accepts metres or kilometres with one decimal, such as "350 m" or "1.2 km". The expectation
    // is retried, so the position may arrive after the list has opened.
    await expect(list.getByRole('listitem').first()).toContainText(/\d+ m|\d+\.\d km/);
    await expect(list.getByRole('listitem').filter({ hasText: 'Heladería La Ola' })).toBeVisible();
    await expectAccessible(page, 'map, as a list', shownBranchPage(page));

    // The name is anchored only at its start, so whatever the button says after it, such as a
    // distance, does not matter.
    await list.getByRole('button', { name: /^Taberna El Pescador/ }).click();
    await expect(list).toHaveCount(0);
    const card = shownBranchPage(page).locator('ion-card', { hasText: 'Taberna El Pescador' });
    await expect(card).toBeVisible();
    // Choosing an establishment removes the list along with the button just pressed. The focus has
    // to move on to the card, or it would fall back to the top of the document.
    await expect(card.getByRole('button', { name: 'Ver ficha' })).toBeFocused();
    await expectAccessible(page, 'map, an establishment chosen', shownBranchPage(page));
    await card.getByRole('button', { name: 'Ver ficha' }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Taberna El Pescador' }),
    ).toBeVisible();
  });

  test('hears the scanner: a refused code and why, the waiter’s PIN, the stars, the saved stamp; each dialog takes the focus and gives it back', async ({
    cameraBrowser,
  }) => {
    // A code of another establishment in front of the camera: refused.
    const browser = await cameraBrowser(
      'a11y-taberna',
      qrCodeVideo(await qrCodeOf('Taberna El Pescador')),
    );
    const page = await newVisitor(browser, {
      permissions: ['camera', 'geolocation'],
      geolocation: CENTRE,
    });
    await openDetail(page, 'Bar La Marina');
    await stampButton(page).click();
    await expect(page).toHaveURL(/\/scan$/);
    // The page is hidden from the reader while Ionic's alert is open; the region keeps what it said.
    const said = shownPage(page).locator('p[role="status"]');
    await expect(alert(page)).toContainText('Código Incorrecto ❌');
    // The region is located by CSS because a search by role leaves out elements hidden from
    // readers, and this one is hidden while the alert is open.
    await expect(said).toHaveText(/Código rechazado.*Este QR no pertenece a Bar La Marina\./);
    await expect(alert(page).getByRole('button', { name: 'OK' })).toBeFocused();
    await expectAccessible(page, 'scanner, code refused');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);

    await expect(page.getByRole('button', { name: 'Linterna' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    await expectAccessible(page, 'scanner', shownPage(page));

    const manual = page.getByRole('button', { name: '¿Falla el GPS?' });
    await manual.click();
    await expect(page.getByLabel('PIN Camarero')).toBeFocused();
    await expectAccessible(page, 'waiter PIN dialog');
    // A wrong PIN closes the dialog, so the reader learns of it only from the status region.
    // toHaveText with a string compares the whole text: the earlier refusal must have been
    // replaced, not added to.
    await page.getByLabel('PIN Camarero').fill('0000');
    await alert(page).getByRole('button', { name: 'Validar' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(said).toHaveText('PIN Incorrecto');
    await expect(manual).toBeFocused();

    // The right PIN leads to the rating although the camera's video still shows the other
    // establishment's code.
    await manual.click();
    await page.getByLabel('PIN Camarero').fill(WAITER_PIN);
    await alert(page).getByRole('button', { name: 'Validar' }).click();
    await expect(dialog(page)).toContainText('¡Código Correcto! ✅');
    const stars = dialog(page).getByRole('group', { name: 'Valoración' }).getByRole('button');
    await expect(stars).toHaveCount(5);
    for (const [i, name] of [
      '1 estrella',
      '2 estrellas',
      '3 estrellas',
      '4 estrellas',
      '5 estrellas',
    ].entries())
      await expect(stars.nth(i)).toHaveAccessibleName(name);
    // Asks only that the focus is somewhere inside the dialog, on whichever element.
    await expect(dialog(page).locator(':focus')).toHaveCount(1);
    await expectAccessible(page, 'rating dialog');

    // nth counts from zero, so this is the button named "4 estrellas".
    await stars.nth(3).click();
    await dialog(page).getByRole('button', { name: 'GUARDAR VISADO' }).click();
    await expect(dialog(page)).toContainText('¡Voto Guardado!');
    await expect(dialog(page).locator(':focus')).toHaveCount(1);
    await expectAccessible(page, 'success and share dialog');
    await dialog(page).getByRole('button', { name: 'Salir' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The scan page and its dialogs are gone by now, so the focus belongs on the button of the
    // establishment's page from which the scan began.
    await expect(stampButton(page)).toBeFocused();
    await expectAccessible(page, 'establishment detail, stamped', shownPage(page));
  });

  test('hears the camera refused and the code read', async ({ cameraBrowser }) => {
    // No permission is granted, so the app's request for the camera is turned down and the blank
    // video is never read for a code.
    const refused = await newVisitor(await cameraBrowser('a11y-blank', blankVideo()), {
      permissions: [],
    });
    await openDetail(refused, 'Bar La Marina');
    await stampButton(refused).click();
    await expect(refused.getByRole('alert')).toContainText(
      'No tenemos permiso para usar la cámara',
    );
    await expectAccessible(refused, 'scanner, no camera', shownPage(refused));

    const browser = await cameraBrowser(
      'a11y-marina',
      qrCodeVideo(await qrCodeOf('Bar La Marina')),
    );
    const page = await newVisitor(browser, {
      permissions: ['camera', 'geolocation'],
      geolocation: CENTRE,
    });
    // The page is loaded before the observer is set, because a new load would discard it. The tap
    // on the stamp button afterwards moves within the same document.
    await openDetail(page, 'Bar La Marina');
    const said: string[] = [];
    await page.exposeFunction('__heard', (text: string) => said.push(text));
    await page.evaluate(() => {
      // The message on reading a code is soon followed by the dialog, and a retried expectation
      // could miss it. The observer notes the text of the status regions at every change, whether
      // nodes are replaced or text is edited in place. Repeats do no harm, as only the presence of
      // the message is checked.
      new MutationObserver(() => {
        for (const region of document.querySelectorAll('[role="status"]'))
          if (region.textContent)
            (window as unknown as { __heard: (t: string) => void }).__heard(region.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await stampButton(page).click();
    await expect(dialog(page)).toContainText('¡Código Correcto! ✅');
    // An expectation on a plain array is not retried, which is why the dialog that follows the
    // message is awaited first.
    expect(said).toContain('Código leído: comprobando la visita…');
  });

  test('signed in: the side menu, the profile and a passport with stamps', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.__solmarina?.supabase !== undefined);
    const email = await signInThroughClient(page, 'lector');
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await expect(page.locator('ion-menu').getByText(email, { exact: true })).toBeVisible();
    await expectAccessible(page, 'hub side menu, signed in');

    await page.goto('/profile');
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expectAccessible(page, 'profile', shownPage(page));

    await page.goto('/event/1/passport');
    // The goto above made a new window object, so the app's hooks have to be waited for again.
    await page.waitForFunction(() => window.__solmarina !== undefined);
    // Puts a synced stamp straight into the phone's store, which spares this journey a scan. The
    // key 1_3 agrees with the entry's eventId 1 and establishmentId 3.
    await page.evaluate(async () => {
      const { localDb, PassportEntryModel } = window.__solmarina!;
      await localDb.syncedStampsBox.put(
        '1_3',
        new PassportEntryModel({
          establishmentName: 'Restaurante Los Faroles',
          establishmentId: 3,
          scannedAt: new Date('2026-12-18T21:10:00'),
          isSynced: true,
          rating: 5,
          eventId: 1,
        }),
      );
    });
    // Nothing is reloaded after the put, so the open passport has to pick up the new stamp by
    // itself.
    await expect(shownBranchPage(page).getByTestId('stamp-card')).toHaveCount(1);
    await expectAccessible(page, 'passport with a stamp', shownBranchPage(page));
  });
});
