/*
 * Opens the app in two tabs of one browser context, which share their storage, and writes stamps
 * from both. The first round goes through the screens and checks that each tab comes to show the
 * other's stamp; the second writes to the box from both tabs at once. A third page, opened
 * afterwards, then reads the box afresh and must find the stamps of both rounds.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/app/e2eHooks';
import { openEstablishment, stampByWaiterPin, stampCards } from './webApp';
import { tab } from './visitors';

/** Console lines that would tell of a box repaired at start-up, that is of its contents lost. */
function watchRepairs(page: Page): string[] {
  const repairs: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Error crítico abriendo')) repairs.push(message.text());
  });
  return repairs;
}

async function openPassport(page: Page): Promise<void> {
  await page.goto('/event/1/dashboard');
  await tab(page, 'Pasaporte').click();
}

test('the web app open in two tabs: a stamp in each, neither lost, each tab shows both and so does a new start', async ({
  context,
}) => {
  const [first, second] = [await context.newPage(), await context.newPage()];
  const repairs = [...watchRepairs(first), ...watchRepairs(second)];
  for (const page of [first, second]) await page.goto('/event/1/dashboard');

  // Each tab stamps an establishment of its own while the other tab is open.
  await openEstablishment(first, 'Bar La Marina');
  await openEstablishment(second, 'Taberna El Pescador');
  // Both tabs go through the stamping steps at the same time, with different ratings.
  await Promise.all([stampByWaiterPin(first, 4), stampByWaiterPin(second, 5)]);

  // The other tab's stamp shows without a reload.
  for (const page of [first, second]) {
    // Stamping ends on the establishment's page, so each tab steps back before choosing the
    // passport tab.
    await page.goBack();
    await tab(page, 'Pasaporte').click();
    await expect(stampCards(page)).toHaveCount(2);
  }
  // Stamps made at the same moment again, straight through the store.
  await Promise.all(
    [first, second].map((page, i) =>
      page.evaluate(async (tabNumber) => {
        const { localDb, PassportEntryModel } = window.__solmarina!;
        // Each tab awaits its own adds one by one, while the two loops run side by side. Tab 1
        // uses establishment ids 1100 to 1109 and tab 2 uses 1200 to 1209, so none coincide.
        for (let n = 0; n < 10; n++)
          await localDb.pendingVotesBox.add(
            new PassportEntryModel({
              establishmentName: `Tab ${tabNumber} nº ${n}`,
              establishmentId: 1000 + tabNumber * 100 + n,
              scannedAt: new Date(),
              isSynced: false,
              rating: 3,
              eventId: 99,
            }),
          );
      }, i + 1),
    ),
  );

  const later = await context.newPage();
  repairs.push(...watchRepairs(later));
  await later.goto('/');
  await later.waitForFunction(() => window.__solmarina !== undefined);
  const kept = await later.evaluate(() =>
    window.__solmarina!.localDb.pendingVotesBox.values.map(
      (stamp) => (stamp as { establishmentName: string }).establishmentName,
    ),
  );
  // The order in which the tabs' writes interleave is not fixed, so both lists are sorted. They
  // must match in full: 2 stamps from the screens and 2 × 10 from the loops, 22 in all.
  expect(kept.toSorted()).toEqual(
    [
      'Bar La Marina',
      'Taberna El Pescador',
      ...[1, 2].flatMap((t) => Array.from({ length: 10 }, (_, n) => `Tab ${t} nº ${n}`)),
    ].toSorted(),
  );
  await openPassport(later);
  // Either stamp may come first. The 20 written for event 99 must not appear among event 1's
  // cards.
  await expect(stampCards(later)).toHaveText([
    /^(Bar La Marina|Taberna El Pescador).*Local$/,
    /^(Bar La Marina|Taberna El Pescador).*Local$/,
  ]);
  expect(repairs).toEqual([]);
});
