/*
 * Checks what a browser killed without warning leaves on disk. The test saves one stamp through
 * the screens, starts a long run of writes straight into the box, kills the browser during it,
 * then starts another browser on the same profile directory and compares the box with what had
 * been counted before. The profile path ties the steps together: it is where the stamps persist
 * and also how the process to kill is found. That search reads /proc, so the test needs Linux.
 */
import { chromium, expect, test, type BrowserContext } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {} from '../src/app/e2eHooks';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';
import { openEstablishment, stampByWaiterPin, stampCards } from './webApp';
import { tab } from './visitors';

const PORT = Number(process.env.E2E_PORT ?? 4173);

/** A browser with a profile on disk, as a phone keeps it between runs. */
function launchWithProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
}

/** Kills the browser of `profile` at once (SIGKILL), as the phone's system does to a page it needs the memory of. */
function killBrowser(profile: string): number {
  let killed = 0;
  // Entries of /proc with all-digit names are processes, the name being the process id.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let commandLine: string;
    try {
      commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      // A process may end between the listing and this read; it is passed over.
      continue;
    }
    // Chromium's helper processes carry a --type= switch and the main browser process does not, so
    // one browser counts as one kill.
    if (commandLine.includes(`--user-data-dir=${profile}`) && !commandLine.includes('--type=')) {
      process.kill(Number(pid), 'SIGKILL');
      killed++;
    }
  }
  return killed;
}

interface KeptStamps {
  names: string[];
  repaired: boolean;
}

/** What the passport box holds at the next start, and whether start-up had to repair it. */
async function keptAtNextStart(
  profile: string,
): Promise<{ kept: KeptStamps; context: BrowserContext }> {
  const context = await launchWithProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  let repaired = false;
  // Listens before the page loads, since a message logged during start-up would otherwise be
  // missed.
  page.on('console', (message) => {
    if (message.text().includes('Error crítico abriendo')) repaired = true;
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__solmarina !== undefined);
  const names = await page.evaluate(() =>
    window.__solmarina!.localDb.pendingVotesBox.values.map(
      (stamp) => (stamp as { establishmentName: string }).establishmentName,
    ),
  );
  return { kept: { names, repaired }, context };
}

test.describe('a page killed while a stamp is being written', () => {
  test('loses at most that stamp: the stamps saved before it and the box survive', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'solmarina-profile-'));
    try {
      const context = await launchWithProfile(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/event/1/dashboard');
      await openEstablishment(page, 'Bar La Marina');
      await stampByWaiterPin(page, 4);

      // Stamps written one after another, the browser killed in the middle of them.
      await page.evaluate(() => {
        const { localDb, PassportEntryModel } = window.__solmarina!;
        // Not awaited, so evaluate returns while the loop still runs and the kill can land among
        // its writes.
        void (async () => {
          for (let n = 0; n < 10_000; n++)
            await localDb.pendingVotesBox.add(
              new PassportEntryModel({
                establishmentName: `Sello ${n}`,
                establishmentId: 100 + n,
                scannedAt: new Date(),
                isSynced: false,
                rating: 3,
                eventId: 99,
              }),
            );
        })();
      });
      // More than 40 means the stamp made by PIN and at least 40 from the loop, Sello 0 to Sello
      // 39.
      await expect
        .poll(() => page.evaluate(() => window.__solmarina!.localDb.pendingVotesBox.length))
        .toBeGreaterThan(40);
      // Read while the page can still answer. The loop goes on adding after this, so the number is
      // a lower bound for what must survive.
      const savedBefore = await page.evaluate(
        () => window.__solmarina!.localDb.pendingVotesBox.length,
      );
      expect(killBrowser(profile)).toBe(1);
      // The browser is already gone, so a rejected close is ignored.
      await context.close().catch(() => undefined);

      const next = await keptAtNextStart(profile);
      try {
        const { names, repaired } = next.kept;
        expect(repaired).toBe(false);
        // Every stamp whose write had completed is there, in order, and nothing else.
        expect(names.length).toBeGreaterThanOrEqual(savedBefore);
        // With 43 names kept, the list must be Bar La Marina followed by Sello 0 to Sello 41; a
        // gap, a duplicate or a changed order fails.
        expect(names).toEqual([
          'Bar La Marina',
          ...Array.from({ length: names.length - 1 }, (_, n) => `Sello ${n}`),
        ]);
        const page = next.context.pages()[0];
        await page.goto('/event/1/dashboard');
        await tab(page, 'Pasaporte').click();
        // The loop's stamps belong to event 99, so event 1 shows a single card.
        await expect(stampCards(page)).toHaveText([/^Bar La Marina.*Valoración: 4⭐Local$/]);
      } finally {
        // Closed before the outer finally deletes the profile this browser is using.
        await next.context.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
