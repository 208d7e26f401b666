import { expect, test } from '@playwright/test';
import { pullDown, tab } from './visitors';
import { shownBranchPage } from './webApp';

const KEPT_BAND = 'Sin conexión · datos guardados';

test.use({ hasTouch: true, isMobile: true });

test('the ranking opened without a connection says so, and shows itself once the connection is back, with no tap; later offline it shows its kept copy under the band', async ({
  context,
  page,
}) => {
  // The sections' code (one chunk, the ranking's among it) is fetched once the home is
  // shown: the ranking's must be there offline.
  const rankingCode = page.waitForResponse(/\/assets\/event-sections-[\w-]+\.js$/);
  await page.goto('/event/1/dashboard');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('RUTA DE LA TAPA SOLMARINA');
  await rankingCode;
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await tab(page, 'Ranking').click();
  const ranking = shownBranchPage(page);
  await expect(ranking.getByText('¡Vaya! No tienes internet')).toBeVisible();
  await expect(ranking.getByText('Aún no hay votos en este evento.')).toHaveCount(0);

  await context.setOffline(false);
  const rows = ranking.getByTestId('ranking-card');
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('Espeto de sardinas');
  await expect(ranking.getByText('¡Vaya! No tienes internet')).toHaveCount(0);

  // Read once, the ranking is kept: a pull without a connection shows it under the band.
  await context.setOffline(true);
  await pullDown(page);
  await expect(ranking.getByText(KEPT_BAND)).toBeVisible();
  await expect(rows).toHaveCount(5);

  await context.setOffline(false);
  await expect(ranking.getByText(KEPT_BAND)).toHaveCount(0);
  await expect(rows).toHaveCount(5);
});
