import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import type { RunningBackend } from '../backend/src/server';

/** A back-end setting that the journeys' settings file carries and the app's build must leave out. */
export const BACKEND_ONLY_SECRET = 'not-for-the-app';

/**
 * Points the app at a back end of the journey's own (one it may stop): the
 * journeys' settings file, with that back end's address and key, is what the
 * page loads from now on. Given the context, every page of it loads that file,
 * and so does a service worker, which fetches the settings asset itself (a
 * page's route never sees that).
 */
export async function useOwnBackend(
  pageOrContext: Page | BrowserContext,
  request: APIRequestContext,
  own: RunningBackend,
): Promise<void> {
  const journeySettings = await (await request.get('/assets/app.env')).text();
  const ownSettings = journeySettings
    .replaceAll(process.env.E2E_BACKEND_URL!, own.url)
    .replace(
      `SUPABASE_ANON_KEY=${process.env.E2E_ANON_KEY}`,
      `SUPABASE_ANON_KEY=${own.keys.anonKey}`,
    );
  await pageOrContext.route('**/assets/app.env', (route) => route.fulfill({ body: ownSettings }));
}
