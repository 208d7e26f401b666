import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/app/e2eHooks';
import { tab } from './visitors';
import { screenshot } from './screenshots';

/** The page of the event shell's branch on show (Ionic keeps the others in the document, hidden). */
const shownBranchPage = (page: Page): Locator =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The top page of the app's own stack, above the tab shell. */
const shownTopPage = (page: Page): Locator =>
  page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The seed's votes of the tapas route, best first: product, establishment, average, votes. */
const TAPAS_RANKING = [
  ['Espeto de sardinas', 'Chiringuito El Lucero', '4.7', '3 votos'],
  ['Boquerones al limón', 'Bar La Marina', '4.3', '3 votos'],
  ['Salmorejo con jamón', 'Restaurante Los Faroles', '3.5', '2 votos'],
  ['Tosta de atún rojo', 'Taberna El Pescador', '3.0', '1 votos'],
  ['Gamba blanca a la plancha', 'Marisquería Casa Paco', '2.0', '1 votos'],
];

test('the ranking of the tapas route opens an establishment, and the passport follows a new stamp', async ({
  page,
}) => {
  await page.goto('/');
  await page
    .getByRole('list', { name: 'Eventos' })
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .click();
  await expect(page).toHaveURL(/\/event\/1\/dashboard$/);

  await tab(page, 'Ranking').click();
  await expect(page).toHaveURL(/\/event\/1\/ranking$/);
  const ranking = shownBranchPage(page);
  const rows = ranking.getByTestId('ranking-card');
  await expect(rows).toHaveText(
    TAPAS_RANKING.map(([product, establishment, average, votes], i) =>
      [`#${i + 1}`, product, establishment, average, votes].join(''),
    ),
  );
  await expect(rows.first()).toHaveCSS('border-top-color', 'rgb(255, 215, 0)');
  await expect(rows.nth(3)).toHaveCSS('border-top-width', '0px');
  await expect(ranking.locator('img').first()).toHaveJSProperty('complete', true);
  await screenshot(page, 'ranking');

  await rows.first().click();
  await expect(page).toHaveURL(/\/event\/\d+\/establishment\/\d+$/);
  await expect(shownTopPage(page).getByRole('heading', { level: 1 })).toHaveText(
    'Chiringuito El Lucero',
  );
  await page.goBack();
  await expect(page).toHaveURL(/\/event\/1\/ranking$/);

  await tab(page, 'Pasaporte').click();
  const passport = shownBranchPage(page);
  await expect(passport.getByText('Aún no tienes sellos en este evento')).toBeVisible();
  await screenshot(page, 'passport-empty');

  await page.evaluate(async () => {
    const { localDb, PassportEntryModel } = window.__solmarina!;
    await localDb.syncedStampsBox.put(
      '1_3',
      new PassportEntryModel({
        establishmentName: 'Restaurante Los Faroles',
        establishmentId: 3,
        scannedAt: new Date('2026-12-18T21:10:00'),
        isSynced: true,
        rating: 0,
        eventId: 1,
      }),
    );
    await localDb.pendingVotesBox.add(
      new PassportEntryModel({
        establishmentName: 'Bar La Marina',
        establishmentId: 1,
        scannedAt: new Date('2026-12-20T13:45:10'),
        isSynced: false,
        rating: 5,
        eventId: 1,
      }),
    );
  });
  await expect(passport.getByTestId('stamp-card')).toHaveText([
    'Bar La MarinaVisado el: 20 dic 2026 - 13:45Valoración: 5⭐Local',
    'Restaurante Los FarolesVisado el: 18 dic 2026 - 21:10Cloud',
  ]);
  await screenshot(page, 'passport');
});
