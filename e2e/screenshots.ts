import type { Locator, Page } from '@playwright/test';

const FOLDER = 'test-results/screenshots';

/**
 * A picture of what a journey shows, for a person to look at: taken only when
 * E2E_SCREENSHOTS=1 (a journey's assertions never depend on it), as
 * test-results/screenshots/{name}.png.
 */
export async function screenshot(
  shown: Page | Locator,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  await shown.screenshot({ path: `${FOLDER}/${name}.png`, ...options });
}
