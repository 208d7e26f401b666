import type { Page } from '@playwright/test';

const SEED_PICTURES_ORIGIN = 'http://127.0.0.1:54321';

/** The seed's pictures name the local back end's usual address; the journeys' back end serves the same ones. */
export async function picturesFromJourneyBackend(page: Page): Promise<void> {
  const backend = process.env.E2E_BACKEND_URL!;
  await page.route(`${SEED_PICTURES_ORIGIN}/**`, (route) =>
    route.continue({ url: route.request().url().replace(SEED_PICTURES_ORIGIN, backend) }),
  );
}
