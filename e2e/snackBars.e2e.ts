/*
 * Two messages are handed to the root messenger in one go, and the page has to show them in turn.
 */
import { expect, test } from '@playwright/test';
import type {} from '../src/app/e2eHooks';

test('snack bars of the root messenger show one after another', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__solmarina?.messenger.current != null);
  await page.evaluate(() => {
    const messenger = window.__solmarina!.messenger.current!;
    messenger.showSnackBar({ message: 'Primer aviso', duration: 800, color: 'danger' });
    messenger.showSnackBar({ message: 'Segundo aviso', duration: 800 });
  });
  const first = page.getByText('Primer aviso');
  const second = page.getByText('Segundo aviso');
  await expect(first).toBeVisible();
  // The second message is already waiting, so its absence shows that it does not join or replace
  // the first.
  await expect(second).toHaveCount(0);
  await expect(second).toBeVisible();
  await expect(first).toHaveCount(0);
  await expect(second).toHaveCount(0);
});
