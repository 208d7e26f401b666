/*
 * Browser tests that follow a user through the app's routes: start-up, tab shells that keep their
 * pages, the guard on the administration, and pages that answer their caller. `open` makes a full
 * page load and waits for the app's hook on `window`; later steps mostly use the controls or call
 * that hook's `navigation`, which moves inside the loaded app. The locators are looked up again at
 * each use, so one constant follows the app from page to page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/app/e2eHooks';
import { signInDemoAdmin } from './adminBackend';
import { tab } from './visitors';
import { screenshot } from './screenshots';

const routerReady = (page: Page) =>
  page.waitForFunction(() => window.__solmarina?.navigation !== undefined);

/** The title of the page shown (Ionic keeps the pages below it in the document, hidden). */
const shownTitle = (page: Page, title: string) =>
  page.locator('ion-title, h1').getByText(title, { exact: true });

/** The page a tab shell shows in its branch. */
const shownBranchPage = (page: Page): Locator =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * The pattern ends right after the port and one slash, so the root fits while "/splash" and
 * "/login" do not.
 */
const HUB_URL = /127\.0\.0\.1:\d+\/$/;

/** The hub: the location "/" with its title bar. */
async function expectHub(page: Page): Promise<void> {
  await expect(page).toHaveURL(HUB_URL);
  await expect(shownTitle(page, 'VIVE SOLMARINA')).toBeVisible();
}

/**
 * A full load drops what lives in the page's memory: a sign-in made before it has to come back
 * from what the browser stored.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await routerReady(page);
}

/**
 * Marks the branch page shown, visits another tab and comes back: the same
 * page element must be shown again (a page built anew would lack the mark).
 */
async function expectBranchKeptAcross(page: Page, otherTab: string, backTab: string, url: RegExp) {
  // Once a page transition is over, one page is shown.
  await expect(shownBranchPage(page)).toHaveCount(1);
  // The mark is an attribute on the element itself, so it lasts exactly as long as that element.
  // `evaluate` needs a single match, hence the wait for one shown page just before.
  await shownBranchPage(page).evaluate((element) => element.setAttribute('data-visit', 'kept'));
  await tab(page, otherTab).click();
  await expect(tab(page, otherTab)).toHaveAttribute('aria-selected', 'true');
  // Proves that the marked page really left the view. Without this step the last check could pass
  // on a page that was never hidden.
  await expect(shownBranchPage(page)).not.toHaveAttribute('data-visit', 'kept');
  await tab(page, backTab).click();
  await expect(page).toHaveURL(url);
  await expect(shownBranchPage(page)).toHaveAttribute('data-visit', 'kept');
}

test.describe('routes', () => {
  test('the app opens on the splash, which hands over to the hub', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByRole('img', { name: 'NUVALO' })).toBeVisible();
    await expect(page).toHaveURL(HUB_URL, { timeout: 5000 });
    await expectHub(page);
  });

  test('an event path opens the event shell on its dashboard, with six tabs', async ({ page }) => {
    await open(page, '/event/3');
    await expect(page).toHaveURL(/\/event\/3\/dashboard$/);
    // An array makes `toHaveText` check the number and order of the tabs too. The fourth label may
    // be either word, anchored so that nothing else fits around it.
    await expect(page.getByRole('tab')).toHaveText([
      'Inicio',
      'Mapa',
      'Locales',
      /^(Tapas|Tiendas)$/,
      'Ranking',
      'Pasaporte',
    ]);
    await expect(tab(page, 'Inicio')).toHaveAttribute('aria-selected', 'true');
    await expect(shownBranchPage(page)).toHaveCount(1);
    await screenshot(page, 'event-shell');
  });

  test('an event path with "map" opens the map tab directly', async ({ page }) => {
    await open(page, '/event/3/map');
    await expect(tab(page, 'Mapa')).toHaveAttribute('aria-selected', 'true');
    await expect(shownBranchPage(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/event\/3\/map$/);
  });

  test('the full-screen placeholder of the physical passport', async ({ page }) => {
    await open(page, '/scan_physical_passport');
    await expect(shownTitle(page, 'Vincular Pasaporte')).toBeVisible();
    await expect(page.getByText('Funcionalidad de escáner en construcción 🚧')).toBeVisible();
  });
});

test.describe('tab stacks', () => {
  test('an event tab keeps its page while another tab is shown', async ({ page }) => {
    await open(page, '/event/3/dashboard');
    await expectBranchKeptAcross(page, 'Locales', 'Inicio', /\/event\/3\/dashboard$/);
  });

  test('an administration tab keeps the page pushed on it', async ({ page }) => {
    await open(page, '/');
    await signInDemoAdmin(page);
    await open(page, '/admin/socios');
    await expect(tab(page, 'Establecimientos')).toHaveAttribute('aria-selected', 'true');
    // Pushed inside the loaded app, so the page lands on top of the list in the same tab. Coming
    // back to the tab must then give "/admin/socios/nuevo", not "/admin/socios".
    await page.evaluate(() => window.__solmarina!.navigation!.push('/admin/socios/nuevo'));
    await expect(page).toHaveURL(/\/admin\/socios\/nuevo$/);
    // The pushed page is drawn after the move (as a transition): the mark goes on it.
    await expect(page.locator('ion-title', { hasText: 'Nuevo Socio' })).toBeVisible();
    await expectBranchKeptAcross(page, 'Eventos', 'Establecimientos', /\/admin\/socios\/nuevo$/);
  });
});

test.describe('access guard', () => {
  test('an address that leads nowhere says so and leads back to the hub', async ({ page }) => {
    await open(page, '/no/such/page');
    await expect(page.getByRole('heading', { name: 'Esta página no existe' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await expectHub(page);
  });

  test('an administration address that leads nowhere says so inside the administration', async ({
    page,
  }) => {
    await open(page, '/login');
    await signInDemoAdmin(page);
    await expectHub(page);
    await page.evaluate(() => window.__solmarina!.navigation!.go('/admin/nada'));

    // Searching inside the tab shell's outlet is what proves "inside the administration": if a
    // full-screen page had replaced the shell, this locator would find nothing.
    const shown = shownBranchPage(page);
    await expect(shown.getByRole('heading', { name: 'Esta página no existe' })).toBeVisible();
    await shown.getByRole('button', { name: 'Volver al panel' }).click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  });

  test('a guest opening the administration lands on the sign-in page', async ({ page }) => {
    await open(page, '/admin/events');
    await expect(page).toHaveURL(/\/login$/);
    // The shell must be absent from the document, not merely hidden behind the sign-in page.
    await expect(page.locator('ion-tabs')).toHaveCount(0);
  });

  test('the signed-in administrator leaves the sign-in page for the hub and reaches the administration', async ({
    page,
  }) => {
    await open(page, '/login');
    await signInDemoAdmin(page);
    await expectHub(page);

    await page.evaluate(() => window.__solmarina!.navigation!.go('/admin'));
    await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/admin$/);

    // The event number goes in the payload, not in the address, so the form can only learn from
    // there which event it serves.
    await page.evaluate(() =>
      window.__solmarina!.navigation!.push('/admin/participaciones/nuevo', {
        payload: { eventId: 1 },
      }),
    );
    await expect(tab(page, 'Participaciones')).toHaveAttribute('aria-selected', 'true');
    // The product form of that event: a new product starts at its base price.
    await expect(shownBranchPage(page).getByLabel('Precio (€)')).toHaveValue('3.5');

    // No navigation follows this call: losing the session must by itself move the open
    // administration page to the sign-in.
    await page.evaluate(() => window.__solmarina!.supabase.auth.signOut());
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('awaited results', () => {
  // Each entry holds the end of the test's title, the way to leave the page and the answer
  // expected. `as const` keeps them as tuples; otherwise `leave` would have the type of any member
  // and could not be called.
  const ways = [
    [
      'closed with a value',
      async (page: Page) => {
        // The waiter's PIN of the journeys' settings validates the visit.
        await page.getByRole('button', { name: '¿Falla el GPS?' }).click();
        await page.getByLabel('PIN Camarero').fill('1234');
        await page.getByRole('button', { name: 'Validar' }).click();
      },
      // What proved the visit.
      'pin:1234',
    ],
    [
      'left with the back arrow',
      (page: Page) => page.locator('ion-toolbar').getByRole('button', { name: 'Volver' }).click(),
      null,
    ],
    ['left with the browser back', (page: Page) => page.goBack(), null],
  ] as const;
  for (const [how, leave, expected] of ways) {
    test(`the caller gets the answer of a page ${how}`, async ({ page }) => {
      await open(page, '/event/3/dashboard');
      await page.evaluate(() => {
        // The promise is not returned: `evaluate` would wait for it, and the step that settles it
        // comes only afterwards. The answer is left on the body instead. `?? null` turns undefined
        // into null, because `JSON.stringify(undefined)` gives no JSON text.
        const answer = window.__solmarina!.navigation!.pushForResult<string>('/scan', {
          name: 'Bar Puerto',
          qrUuid: 'qr-bar-puerto',
        });
        void answer.then((value) =>
          document.body.setAttribute('data-answer', JSON.stringify(value ?? null)),
        );
      });
      await expect(page).toHaveURL(/\/scan$/);
      await expect(page.locator('ion-title', { hasText: 'Enfoca el QR' })).toBeVisible();
      await leave(page);
      // Both sides are JSON text: the PIN answer reads "pin:1234" with its quotes, and leaving
      // without an answer reads null. An attribute that is still missing fails the check, so a
      // caller left waiting is noticed.
      await expect(page.locator('body')).toHaveAttribute('data-answer', JSON.stringify(expected));
      await expect(page).toHaveURL(/\/event\/3\/dashboard$/);
    });
  }
});
