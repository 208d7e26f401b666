/*
 * Adds a stamp straight to the page's box, reloads, and compares what the box then holds with what
 * was put in. The key returned by the add is carried across the reload in the test, so the entry
 * must come back under the same key with the same fields.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/app/e2eHooks';
import type { PassportEntryModel } from '../src/domain/passport/models/passportEntryModel';

const hooksReady = (page: Page) => page.waitForFunction(() => window.__solmarina !== undefined);

test('a stamp kept on the phone survives a reload', async ({ page }) => {
  await page.goto('/');
  await hooksReady(page);
  const added = await page.evaluate(async () => {
    const { localDb, PassportEntryModel } = window.__solmarina!;
    const entry = new PassportEntryModel({
      establishmentName: 'Bar Puerto',
      establishmentId: 7,
      scannedAt: new Date(1797781510250),
      isSynced: false,
      rating: 4,
      eventId: 3,
    });
    // The add is awaited before the length is read, so the count includes the new stamp.
    return { key: await localDb.pendingVotesBox.add(entry), count: localDb.pendingVotesBox.length };
  });
  expect(added.count).toBe(1);

  await page.reload();
  await hooksReady(page);
  await expect(page.getByRole('img', { name: 'NUVALO' })).toBeVisible();
  const kept = await page.evaluate(() => {
    const box = window.__solmarina!.localDb.pendingVotesBox;
    return box.keys.map((key) => {
      const entry = box.get(key) as PassportEntryModel;
      // The date becomes milliseconds, to be compared with the number it was built from.
      return { key, ...entry, scannedAt: entry.scannedAt.getTime() };
    });
  });
  expect(kept).toEqual([
    {
      key: added.key,
      establishmentName: 'Bar Puerto',
      establishmentId: 7,
      scannedAt: 1797781510250,
      isSynced: false,
      rating: 4,
      eventId: 3,
    },
  ]);
});
