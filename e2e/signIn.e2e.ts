import { expect, test, type Page } from '@playwright/test';
import { readSettings } from '../backend/src/settings';
import {
  askForLink,
  expectPageOnShow,
  HUB_URL,
  mailedLinks,
  newVisitorAddress,
  shownPage,
  snackBar,
  tab,
} from './visitors';
import { screenshot } from './screenshots';

/**
 * Without `exact`, the name would also match longer labels that contain the word.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menú', exact: true });
/**
 * Matches only while the menu is both enabled and shown, so texts looked up in it are not found in
 * a closed menu.
 */
const openMenu = (page: Page) => page.locator('ion-menu.menu-enabled.show-menu');

test.describe('sign-in', () => {
  test('a visitor asks for a link, asks again too soon, opens the mailed link and lands signed in on the hub', async ({
    page,
  }) => {
    const email = newVisitorAddress('enlace');
    await page.goto('/login');
    const login = shownPage(page);
    await expect(login.getByRole('heading', { name: 'Bienvenido a la Ruta' })).toBeVisible();
    await screenshot(page, 'login');

    await askForLink(page, email);
    await expect(login.getByText('¡Correo Enviado!')).toBeVisible();
    await expect(login.getByText(email, { exact: true })).toBeVisible();
    await screenshot(page, 'login-sent');

    await login.getByRole('button', { name: 'Usar otro correo / Reintentar' }).click();
    await expect(login.getByLabel('Tu correo electrónico')).toHaveValue(email);
    await login.getByRole('button', { name: 'ENVIAR ENLACE MÁGICO ✨' }).click();
    // The seconds are the back end's own: it allows one link a minute.
    const wait = page
      .locator('ion-toast')
      .getByText(/^⏳ Has pedido muchos enlaces\. Espera \d+ s\.$/);
    await expect(wait).toBeVisible();
    expect(Number((await wait.textContent())!.match(/(\d+) s/)![1])).toBeLessThanOrEqual(60);
    await expect(login.getByRole('button', { name: 'ENVIAR ENLACE MÁGICO ✨' })).toBeEnabled();

    // The one link that was mailed still signs in on this browser; the sign-in page was
    // opened by itself, so the hub follows.
    const links = await mailedLinks(email);
    expect(links).toHaveLength(1);
    await page.goto(links[0]);
    await expect(page).toHaveURL(HUB_URL);
    await expect(snackBar(page, `Sesión iniciada: ${email}`)).toBeVisible();
    await menuButton(page).click();
    await expect(openMenu(page).getByText(email.split('@')[0], { exact: true })).toBeVisible();
    await expect(openMenu(page).getByText(email, { exact: true })).toBeVisible();
    await expect(openMenu(page).getByText('Panel de administración')).toHaveCount(0);
  });

  test('a visitor who asks for the link from the passport is back on the passport once it is opened', async ({
    page,
  }) => {
    const email = newVisitorAddress('vuelta');
    await page.goto('/event/1/passport');
    await page.waitForFunction(() => window.__solmarina !== undefined);
    // A stamp only this phone holds: the passport offers the sign-in.
    await page.evaluate(async () => {
      const { localDb, PassportEntryModel } = window.__solmarina!;
      await localDb.pendingVotesBox.add(
        new PassportEntryModel({
          establishmentName: 'Bar La Marina',
          establishmentId: 1,
          scannedAt: new Date(),
          isSynced: false,
          rating: 4,
          eventId: 1,
        }),
      );
    });
    await page
      .getByRole('button', { name: 'Inicia sesión para guardar tus sellos en la nube' })
      .click();
    await expect(page).toHaveURL(/\/login$/);
    await askForLink(page, email);
    await expect(shownPage(page).getByText('¡Correo Enviado!')).toBeVisible();

    const [link] = await mailedLinks(email);
    await page.goto(link);
    await expect(page).toHaveURL(/\/event\/1\/passport$/);
    await expect(snackBar(page, `Sesión iniciada: ${email}`)).toBeVisible();
  });

  test('a link opened a second time, or in another browser, shows the sign-in screen with the reason', async ({
    page,
    browser,
  }) => {
    const email = newVisitorAddress('usado');
    await page.goto('/login');
    await askForLink(page, email);
    await expect(shownPage(page).getByText('¡Correo Enviado!')).toBeVisible();
    const [link] = await mailedLinks(email);

    // Another browser has no part of this request.
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    await otherPage.goto(link);
    await expect(otherPage).toHaveURL(/\/login$/);
    await expect(
      snackBar(otherPage, '⚠️ Abre el enlace en el mismo móvil o navegador donde lo pediste.'),
    ).toBeVisible();
    await expect(
      shownPage(otherPage).getByRole('button', { name: 'ENVIAR ENLACE MÁGICO ✨' }),
    ).toBeVisible();
    await other.close();

    // The link was spent there: here it is refused as used.
    await page.goto(link);
    await expect(page).toHaveURL(/\/login$/);
    await expectPageOnShow(page, 'Acceso');
    await expect(snackBar(page, 'Este enlace ya se usó o ha caducado. Pide otro.')).toBeVisible();
    await expect(
      shownPage(page).getByRole('heading', { name: 'Bienvenido a la Ruta' }),
    ).toBeVisible();
  });

  test("staff: a wrong password is refused, the right one lands on the administration; the hub's menu leads there too", async ({
    page,
  }) => {
    const { demoAdminEmail, demoAdminPassword } = readSettings();
    await page.goto('/login');
    const login = shownPage(page);
    await login
      .getByRole('button', {
        name: "¿Entrar con email y contraseña? (Registro solo vía 'Enlace Mágico')",
      })
      .click();
    await expect(login.getByRole('heading', { name: 'Acceso Administrativo' })).toBeVisible();
    await login.getByLabel('Tu correo electrónico').fill(demoAdminEmail);
    await login.getByRole('textbox', { name: 'Contraseña' }).fill('no-es-la-clave');
    await login.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(login.getByRole('textbox', { name: 'Contraseña' })).toHaveAttribute(
      'type',
      'text',
    );
    await screenshot(page, 'login-staff');
    await login.getByRole('button', { name: 'ENTRAR COMO ADMIN' }).click();
    await expect(snackBar(page, 'Credenciales incorrectas.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await login.getByRole('textbox', { name: 'Contraseña' }).fill(demoAdminPassword);
    await login.getByRole('button', { name: 'ENTRAR COMO ADMIN' }).click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');

    await page.goto('/');
    await menuButton(page).click();
    await openMenu(page).getByText('Panel de administración').click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  });
});
