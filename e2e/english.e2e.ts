import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tab } from './visitors';

/** The waiter PIN of the journeys' settings (.env.example). */
const WAITER_PIN = '1234';

const shownTopPage = (page: Page): Locator =>
  page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const dialog = (page: Page) => page.getByRole('dialog');
const alert = (page: Page) => page.locator('ion-alert');

const HERE = dirname(fileURLToPath(import.meta.url));

/** Every module of the visitor's texts, beside their screens. */
function textModules(dir = join(HERE, '../src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textModules(path);
    return entry.name.endsWith('.texts.ts') || entry.name.endsWith('.en.ts') ? [path] : [];
  });
}

type Texts = Record<string, unknown>;

/** The strings of a store of texts or of an English object, plurals' forms included. */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(strings);
  return [];
}

/**
 * The app's own Spanish sentences that an English screen must never show: every
 * Spanish text of at least two words that English does not say the same way.
 */
async function spanishTexts(): Promise<string[]> {
  const spanish: string[] = [];
  const english = new Set<string>();
  for (const file of textModules()) {
    const module = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      if (file.endsWith('.en.ts')) for (const text of strings(value)) english.add(text);
      else if (typeof value === 'object' && value !== null && 'i18n' in value && 'get' in value)
        // Outside a browser the language is Spanish: a store gives its Spanish texts.
        spanish.push(...strings((value as { get(): Texts }).get()));
    }
  }
  return [...new Set(spanish)]
    .map((text) => text.replace(/\{[^}]*\}/g, '').trim())
    .filter((text) => /\p{L}+\s+\p{L}+/u.test(text) && !english.has(text));
}

/** Fails on any of the app's Spanish sentences on the screen. */
async function expectNoSpanish(page: Page, known: readonly string[], where: string) {
  const shown = await page.evaluate(() => document.body.innerText);
  const found = known.filter((text) => shown.includes(text));
  expect(found, `Spanish on ${where}`).toEqual([]);
}

test('a visitor whose phone is in English goes through an evening in English, then switches to Spanish', async ({
  browser,
}) => {
  const known = await spanishTexts();
  expect(known.length).toBeGreaterThan(50);
  const context = await browser.newContext({
    locale: 'en-GB',
    viewport: { width: 412, height: 915 },
    permissions: [],
  });
  const page = await context.newPage();

  await page.goto('/');
  await expect(page.getByText('FEATURED')).toBeVisible();
  await expectNoSpanish(page, known, 'the hub');

  // Into the demo event, from its card.
  await page.getByRole('button', { name: /RUTA DE LA TAPA SOLMARINA/ }).click();
  await expect(page).toHaveURL(/\/event\/1\/dashboard$/);
  await expect(tab(page, 'Venues')).toBeVisible();
  await expectNoSpanish(page, known, 'the event home');

  // A bar's page, its visit validated by the waiter's PIN, rated 4 stars.
  await tab(page, 'Venues').click();
  await expect(page).toHaveURL(/\/event\/1\/locales$/);
  await expectNoSpanish(page, known, 'the venues');
  await page
    .getByRole('button', { name: /Bar La Marina/ })
    .first()
    .click();
  await expect(
    shownTopPage(page).getByRole('heading', { level: 1, name: 'Bar La Marina' }),
  ).toBeVisible();
  await expectNoSpanish(page, known, "a bar's page");
  await shownTopPage(page).getByRole('button', { name: 'SCAN CODE' }).click();
  await page.getByRole('button', { name: 'GPS not working?' }).click();
  await page.getByLabel('Waiter PIN').fill(WAITER_PIN);
  await alert(page).getByRole('button', { name: 'Validate' }).click();
  await expect(dialog(page)).toContainText('Code accepted! ✅');
  await expectNoSpanish(page, known, 'the rating');
  await dialog(page).getByRole('button', { name: '4 stars' }).click();
  await dialog(page).getByRole('button', { name: 'SAVE STAMP' }).click();
  await expect(dialog(page)).toContainText('Vote saved!');
  await expect(dialog(page)).toContainText('You gave it 4 stars ⭐');
  await expectNoSpanish(page, known, 'the success dialog');
  await dialog(page).getByRole('button', { name: 'Leave' }).click();
  await expect(shownTopPage(page).getByRole('button', { name: 'STAMPED!' })).toBeVisible();

  // The passport holds the stamp, in English dates and words.
  await page.goBack();
  await tab(page, 'Passport').click();
  await expect(page).toHaveURL(/\/event\/1\/passport$/);
  await expect(page.getByText(/1 of \d+ venues visited/)).toBeVisible();
  await expectNoSpanish(page, known, 'the passport');

  await tab(page, 'Ranking').click();
  await expect(page).toHaveURL(/\/event\/1\/ranking$/);
  await expectNoSpanish(page, known, 'the ranking');

  // Back on the hub, the side menu switches to Spanish, kept for the next start.
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Español' }).click();
  await expect(page.getByText('DESTACADOS')).toBeVisible();
  await page.reload();
  await expect(page.getByText('DESTACADOS')).toBeVisible();
  await context.close();
});
