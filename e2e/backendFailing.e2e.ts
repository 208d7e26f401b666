/*
 * Intercepts the hub's requests in the browser to play a back end that answers with errors or not
 * at all, and checks the messages a visitor gets. Handlers are installed before the page opens, so
 * its first reads already meet the failure.
 */
import { expect, test, type Route } from '@playwright/test';

/**
 * Kept as a named function because `unroute` removes a handler by the same matcher it was
 * registered with.
 */
const isBackEndRead = (url: URL) => url.pathname.startsWith('/rest/v1/');
const isNews = (url: URL) => url.pathname.startsWith('/wp-json/wp/v2/posts');

test.describe('a back end that fails', () => {
  test('answering 500, the hub says "Algo salió mal" without the detail, and "Reintentar" loads it once it answers again', async ({
    page,
  }) => {
    await page.route(isBackEndRead, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'XX000', message: 'internal error', details: null }),
      }),
    );
    await page.goto('/');
    await expect(page.getByText('Algo salió mal')).toBeVisible();
    await expect(page.getByText('No pudimos cargar la información.')).toBeVisible();
    await expect(page.getByText('internal error')).toHaveCount(0);

    await page.unroute(isBackEndRead);
    await page.getByRole('button', { name: 'Reintentar' }).first().click();
    await expect(page.getByRole('list', { name: 'Eventos' }).getByRole('listitem')).toHaveText([
      /^RUTA DE LA TAPA SOLMARINA/,
    ]);
  });

  test('never answering, the hub waits only its time limit and then says "¡Vaya! No tienes internet"; the news carousel shows its compact error', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const held: Route[] = [];
    // Keeping the route without answering leaves the request pending, so only the page's own time
    // limit can end it.
    const hold = (route: Route) => void held.push(route);
    await page.route(isBackEndRead, hold);
    await page.route(isNews, hold);
    try {
      const started = Date.now();
      await page.goto('/');
      // The news give up after their 10 seconds, the back-end reads after their 15.
      await expect(page.getByText('Sin conexión')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('¡Vaya! No tienes internet')).toBeVisible({ timeout: 25_000 });
      await expect(
        page.getByText('Revisa tu conexión para ver el contenido actualizado.'),
      ).toBeVisible();
      // Shows that the page really waited instead of failing at once.
      expect(Date.now() - started).toBeGreaterThan(10_000);
      expect(held.length).toBeGreaterThan(0);
    } finally {
      // Handlers go first so that no new request is held; the kept ones are then aborted, ignoring
      // those already ended.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    }
  });
});
