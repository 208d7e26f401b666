/*
 * Follows one stamp through three screens: the home's count of places left, the list's check mark
 * and the passport's progress must all agree. The counts are taken before and after the stamp, 9
 * left and 0 visited becoming 8 and 1.
 */
import { expect, test } from '@playwright/test';
import { tab } from './visitors';
import { openEstablishment, shownBranchPage, stampByWaiterPin } from './webApp';

test("after a stamp the passport reads 1 of the event's 9 establishments visited, and the list checks that one", async ({
  page,
}) => {
  await page.goto('/event/1/dashboard');
  // A locator, not a fixed element: at the end of the test it is looked up again, after the return
  // to the home tab.
  const home = shownBranchPage(page);
  await expect(home.getByRole('region', { name: 'Recomendación' })).toContainText('Te faltan 9');
  await expect(home.getByText('locales para completar tu pasaporte')).toBeVisible();

  await tab(page, 'Pasaporte').click();
  await expect(shownBranchPage(page).getByText('0 de 9 locales visitados')).toBeVisible();

  await openEstablishment(page, 'Bar La Marina');
  await stampByWaiterPin(page, 4);
  await page.goBack();

  const list = shownBranchPage(page);
  // Keeps only the items that contain the check image, so a count of 1 also proves the others
  // unchecked.
  const visited = list
    .getByRole('listitem')
    .filter({ has: page.getByRole('img', { name: 'Visitado' }) });
  await expect(visited).toHaveCount(1);
  await expect(visited).toContainText('Bar La Marina');

  await tab(page, 'Pasaporte').click();
  const passport = shownBranchPage(page);
  await expect(passport.getByText('1 de 9 locales visitados')).toBeVisible();
  await expect(passport.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');

  await tab(page, 'Inicio').click();
  await expect(home.getByRole('region', { name: 'Recomendación' })).toContainText('Te faltan 8');
});
