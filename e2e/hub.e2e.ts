/*
 * Walks through the app's start page: what a guest can browse and open from it, what stays once
 * the back end has stopped, what signing out does to votes waiting on the phone, and the reload by
 * pulling down. The tests begin with `openHub` and reach the side menu through `showMenu`, so that
 * later steps act on a settled page. The sign-out test also writes and reads the phone's storage
 * through `window.__solmarina`, to check more than the screen tells.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullDown, signInThroughClient } from './visitors';
import type {} from '../src/app/e2eHooks';
import { screenshot } from './screenshots';

const hubTitle = (page: Page) =>
  page.locator('ion-title, h1').getByText('VIVE SOLMARINA', { exact: true });
const eventCards = (page: Page) =>
  page.getByRole('list', { name: 'Eventos' }).getByRole('listitem');
/**
 * Names match by part and in any case unless `exact` is set: the card "JORNADAS DEL MENÚ
 * MARINERO", listed when the test opens the menu, would match as well.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menú', exact: true });
/**
 * Ionic sets `show-menu` on the menu while it shows and takes it off after closing, so a count of
 * 0 means the menu is closed.
 */
const openMenu = (page: Page) => page.locator('ion-menu.menu-enabled.show-menu');

/** Taps the menu button and waits until the menu has slid in completely. */
async function showMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  // `show-menu` is already there when the slide begins, but `isOpen()` turns true at its end.
  // Polling it keeps taps and screenshots off a moving menu.
  await expect
    .poll(() => openMenu(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
}

async function openHub(page: Page): Promise<void> {
  await page.goto('/');
  // The picture is awaited before the title, so a start that skips it fails here.
  await expect(page.getByRole('img', { name: 'NUVALO' })).toBeVisible();
  await expect(hubTitle(page)).toBeVisible({ timeout: 5000 });
}

test.describe('hub', () => {
  test('a guest browses the events by status, the news, the sponsors and the menu, then enters the tapas route', async ({
    page,
  }) => {
    await openHub(page);

    // An array checks number and order besides the text: exactly one card here, with nothing after
    // its type.
    await expect(eventCards(page)).toHaveText([/^RUTA DE LA TAPA SOLMARINA\s*GASTRONOMIC$/]);
    const news = page.getByRole('list', { name: 'Noticias' }).getByRole('listitem');
    await expect(news).toHaveCount(5);
    await expect(news.first()).toContainText(
      'Arranca la “Ruta de la Tapa”: veinte socios y un pasaporte digital',
    );
    await expect(news.nth(1)).toContainText('Comercio & Navidad');
    const sponsors = page.getByRole('list', { name: 'Colaboradores' }).getByRole('listitem');
    // Active sponsors only, highest priority first; the one without a website is no button.
    await expect(sponsors).toHaveCount(4);
    // `evaluateAll` reads once, without retrying, so the count above has to settle first.
    expect(
      await sponsors
        .locator('[aria-label]')
        .evaluateAll((tiles) => tiles.map((t) => [t.getAttribute('aria-label'), t.tagName])),
    ).toEqual([
      ['Ayuntamiento de Solmarina', 'BUTTON'],
      ['Caja Rural del Sur', 'BUTTON'],
      ['Cervezas Alborán', 'BUTTON'],
      ['Aceites Sierra Blanca', 'DIV'],
    ]);
    await expect(page.locator('img[src*="/_dev/picture/event/"]')).toBeVisible();
    await screenshot(page, 'hub-top');

    // The sponsor's own site is outside this machine: a page stands in for it.
    await page
      .context()
      .route('https://cajarural.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Caja Rural del Sur</h1>' }),
      );
    // Listening starts before the click, or a popup opening during it could be missed. The route
    // above is set on the context because one set on the page would not cover the popup.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Caja Rural del Sur' }).click();
    const site = await popup;
    await expect(site.getByRole('heading')).toHaveText('Caja Rural del Sur');
    expect(site.url()).toBe('https://cajarural.example/');
    await site.close();

    await page.getByRole('button', { name: '🔜 Próximos' }).click();
    await expect(page.getByRole('button', { name: '🔜 Próximos' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(eventCards(page)).toHaveText([/^RUTA DEL CÓCTEL DE VERANO\s*DRINK$/]);
    await page.getByRole('button', { name: '📜 Historial' }).click();
    await expect(eventCards(page)).toHaveText([
      /^JORNADAS DEL MENÚ MARINERO\s*GASTRONOMIC$/,
      /^CAMPAÑA COMPRA EN SOLMARINA\s*SHOPPING$/,
    ]);
    // Ionic scrolls inside `ion-content`, not the document, so the element's own method is called;
    // a duration of 0 jumps there without animation.
    await page
      .locator('ion-content', { has: page.getByText('COLABORADORES') })
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(page.getByRole('button', { name: 'Caja Rural del Sur' })).toBeInViewport();
    await screenshot(page, 'hub-sponsors');

    await showMenu(page);
    await expect(openMenu(page).getByText('Bienvenido')).toBeVisible();
    await expect(openMenu(page).getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(openMenu(page).getByText('Vive Solmarina - v1.0.4')).toBeVisible();
    await expect(openMenu(page).getByText('Cerrar Sesión')).toHaveCount(0);
    await screenshot(page, 'hub-menu');
    // The backdrop beside the menu closes it.
    await page.mouse.click(20, 450);
    await expect(openMenu(page)).toHaveCount(0);

    // The filter still stands on the history, whose first card is another event; event 1 is first
    // among the active ones.
    await page.getByRole('button', { name: '🔥 Activos' }).click();
    await eventCards(page).first().getByRole('button').click();
    await expect(page).toHaveURL(/\/event\/1\/dashboard$/);
  });

  test('after one visit the hub still lists the events when its back end has stopped', async ({
    page,
    own,
  }) => {
    await openHub(page);
    await expect(eventCards(page)).toHaveText([/^RUTA DE LA TAPA SOLMARINA/]);
    await expect(
      page.getByRole('list', { name: 'Colaboradores' }).getByRole('listitem'),
    ).toHaveCount(4);

    // Events and sponsors were both seen above, so the first visit had loaded them before the back
    // end goes away.
    await own.stop();
    await page.reload();
    await expect(hubTitle(page)).toBeVisible({ timeout: 5000 });

    await expect(eventCards(page)).toHaveText([/^RUTA DE LA TAPA SOLMARINA/]);
    // The online visit showed the active events alone; finding the past ones now proves that the
    // phone's copy holds events of other statuses too.
    await page.getByRole('button', { name: '📜 Historial' }).click();
    await expect(eventCards(page)).toHaveText([
      /^JORNADAS DEL MENÚ MARINERO/,
      /^CAMPAÑA COMPRA EN SOLMARINA/,
    ]);
    await expect(
      page.getByRole('list', { name: 'Colaboradores' }).getByRole('listitem'),
    ).toHaveCount(4);
    // The news have no copy on the phone: only the carousel shows the failure.
    await expect(page.getByText('Sin conexión', { exact: true })).toHaveCount(1);
    // The events and the sponsors are the phone's copy, and the hub says so.
    await expect(page.getByText('Sin conexión · datos guardados')).toBeVisible();
  });

  test('signing out with votes not yet uploaded asks first: cancelling keeps everything, losing them clears the passport and signs out', async ({
    page,
  }) => {
    await openHub(page);
    const email = await signInThroughClient(page, 'hub');
    // The votes cannot reach the back end: the synchronisation, which runs by itself
    // for a signed-in visitor, leaves this one waiting.
    await page.route('**/rest/v1/passport_entries**', (route) => route.abort());
    // The vote goes straight into the box of pending votes, with no visit or waiter's PIN on the
    // way.
    await page.evaluate(async () => {
      const { localDb, PassportEntryModel } = window.__solmarina!;
      await localDb.pendingVotesBox.add(
        new PassportEntryModel({
          establishmentName: 'Chiringuito El Lucero',
          establishmentId: 4,
          scannedAt: new Date(),
          isSynced: false,
          rating: 5,
          eventId: 1,
        }),
      );
    });
    // Reads the phone's state once, without retrying, so callers first wait for the screen to
    // settle. It answers plain values, which can cross from the browser to the test.
    const phone = () =>
      page.evaluate(async () => {
        const { localDb, supabase } = window.__solmarina!;
        const { data } = await supabase.auth.getSession();
        return {
          pending: localDb.pendingVotesBox.length,
          synced: localDb.syncedStampsBox.length,
          signedIn: data.session !== null,
        };
      });

    await showMenu(page);
    // A new visitor has no name yet: the menu names them by their e-mail address.
    await expect(openMenu(page).getByText(email.split('@')[0], { exact: true })).toBeVisible();
    // Here `exact` matters for the check above: the part before the @ is also contained in this
    // line, so a loose match would find both.
    await expect(openMenu(page).getByText(email, { exact: true })).toBeVisible();
    await openMenu(page).getByText('Cerrar Sesión').click();

    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('⚠️ Datos sin guardar');
    // `toHaveText` folds white space when given a string, so the blank lines of the message count
    // as single spaces.
    await expect(dialog.locator('.alert-message')).toHaveText(
      "Tienes visados/votos que aún no se han subido a la nube.\n\nSi cierras sesión ahora, PERDERÁS esos datos para siempre.\n\nTe recomendamos cancelar, entrar en el evento y pulsar 'Sincronizar'.",
    );
    // Ionic fades the box in; at an opacity of 1 the screenshot no longer catches it half
    // transparent.
    await expect
      .poll(() => dialog.locator('.alert-wrapper').evaluate((box) => getComputedStyle(box).opacity))
      .toBe('1');
    await screenshot(page, 'hub-sign-out-dialog');
    await dialog.getByRole('button', { name: 'CANCELAR (RECOMENDADO)' }).click();
    // The dialog must be gone before `phone()` takes its single reading.
    await expect(dialog).toHaveCount(0);
    expect(await phone()).toEqual({ pending: 1, synced: 0, signedIn: true });
    await expect(openMenu(page).getByText('Cerrar Sesión')).toBeVisible();

    // The same locator finds the second dialog, since it is looked up anew at each use.
    await openMenu(page).getByText('Cerrar Sesión').click();
    await dialog.getByRole('button', { name: 'PERDER DATOS Y SALIR' }).click();
    // The menu's closing marks the end of the sign-out on screen; the boxes and the session are
    // read after it.
    await expect(openMenu(page)).toHaveCount(0);
    expect(await phone()).toEqual({ pending: 0, synced: 0, signedIn: false });
    await showMenu(page);
    await expect(openMenu(page).getByText('Bienvenido')).toBeVisible();
  });
});

test.describe('hub on a touch screen', () => {
  // These settings hold for this group alone; the tests above keep the project's own.
  test.use({ hasTouch: true, isMobile: true });

  test('pulling the page down reloads the events, the news and the sponsors', async ({ page }) => {
    await openHub(page);
    await expect(eventCards(page)).toHaveText([/^RUTA DE LA TAPA SOLMARINA/]);
    // The waits are set up before the pull, as `waitForRequest` sees only requests sent after it
    // is called. Paths are compared by their end, leaving out the query and the origin, whose port
    // is chosen at each start.
    const reloads = ['/rest/v1/events', '/_dev/site/wp-json/wp/v2/posts', '/rest/v1/sponsors'].map(
      (path) => page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(path)),
    );

    await pullDown(page);

    await Promise.all(reloads);
    // Ionic keeps this class on the refresher until the refresh has been completed, so a spinner
    // that never ends fails here.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(eventCards(page)).toHaveText([/^RUTA DE LA TAPA SOLMARINA/]);
  });
});
