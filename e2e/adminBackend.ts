import type { Page } from '@playwright/test';
import { readSettings } from '../backend/src/settings';
import type {} from '../src/app/e2eHooks';
import { expect } from './fixtures';

/**
 * Staff journeys change events and sponsors, which other journeys count: each
 * one runs against a back end of its own (the `own` fixture), the app's settings
 * pointed at it.
 */
export { expect, test, type OwnBackend } from './fixtures';

/** The page a tab shell shows in its branch (Ionic keeps the others in the document, hidden). */
export const shownBranchPage = (page: Page) =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

export const railTab = (page: Page, label: string) =>
  page.locator('ion-tab-button', { hasText: label });

/** Signs the demo administrator in with the password, on a page of the app. */
export async function signInDemoAdmin(page: Page): Promise<void> {
  const { demoAdminEmail: email, demoAdminPassword: password } = readSettings();
  const error = await page.evaluate(
    async ([email, password]) =>
      (await window.__solmarina!.supabase.auth.signInWithPassword({ email, password })).error
        ?.message,
    [email, password],
  );
  expect(error).toBeUndefined();
}

/** Signs the demo administrator in with the password, then opens the administration from the hub. */
export async function openAdministration(page: Page): Promise<void> {
  await page.goto('/login');
  await page.waitForFunction(() => window.__solmarina?.navigation !== undefined);
  await signInDemoAdmin(page);
  await expect(page).toHaveURL(/\/$/);
  await page.evaluate(() => window.__solmarina!.navigation!.go('/admin'));
  await expect(railTab(page, 'Dashboard')).toHaveClass(/tab-selected/);
  await expect(shownBranchPage(page)).toHaveCount(1);
}

/** Goes to a location the way the screens do, without reloading the app. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => window.__solmarina!.navigation!.go(path), path);
}
