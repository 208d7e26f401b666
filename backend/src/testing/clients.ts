import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { MailMessage } from '../context';
import { startBackend, type BackendOptions, type RunningBackend } from '../server';
import { readSettings } from '../settings';
import { withoutReadRetries, type BackendClient } from '../../../src/core/supabase/supabaseClient';
import { NoRealtimeSocket } from './noRealtimeSocket';
import type { Database } from '../../../src/core/supabase/database.types';

export const APP_REDIRECT = 'io.supabase.vivesolmarina://login-callback';

/**
 * A back end for one test file: in memory, or in a throw-away database of the
 * PostgreSQL server that TEST_DATABASE_URL names.
 */
export function startTestBackend(): Promise<RunningBackend> {
  const databaseUrl = process.env.TEST_DATABASE_URL;
  return startBackend({ port: 0, ...(databaseUrl ? { databaseUrl, fresh: true } : {}) });
}

/**
 * A back end for one test file without the demo data, holding only the rows
 * of `fixture` (SQL run once as the owner) and the demo admin; in memory, or
 * on the PostgreSQL server that TEST_DATABASE_URL names.
 */
export async function startFixtureBackend(
  fixture: string,
  options: Pick<BackendOptions, 'dataDir'> = {},
): Promise<RunningBackend> {
  const databaseUrl = process.env.TEST_DATABASE_URL;
  const backend = await startBackend({
    port: 0,
    seed: false,
    ...options,
    ...(databaseUrl ? { databaseUrl, fresh: true } : {}),
  });
  try {
    await backend.db.runScript(fixture);
  } catch (error) {
    await backend.close();
    throw error;
  }
  return backend;
}

/** A client as the app makes it (no read retries), without a kept session or background refresh. */
export function appClient(
  backend: RunningBackend,
  flowType: 'pkce' | 'implicit' = 'pkce',
): SupabaseClient<Database> {
  return withoutReadRetries(
    createClient(backend.url, backend.keys.anonKey, {
      auth: { flowType, persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: NoRealtimeSocket as never },
    }),
  );
}

export async function mailTo(backend: RunningBackend, email: string): Promise<MailMessage[]> {
  const response = await fetch(`${backend.url}/_dev/mail.json?to=${encodeURIComponent(email)}`);
  return (await response.json()) as MailMessage[];
}

/** Follows a sign-in link as a browser would and answers where it was sent. */
export async function followLink(link: string): Promise<URL> {
  const response = await fetch(link, { redirect: 'manual' });
  if (response.status !== 303) throw new Error(`the link answered ${response.status}`);
  return new URL(response.headers.get('location')!);
}

/**
 * Signs a visitor in the way the app does: magic link, the mailed link, the PKCE
 * code exchange; on `client` when given (it must use the PKCE flow).
 */
export async function signInByLink<
  Client extends Pick<BackendClient, 'auth'> = SupabaseClient<Database>,
>(
  backend: RunningBackend,
  email: string,
  client: Client = appClient(backend) as unknown as Client,
): Promise<Client> {
  const { error } = await client.auth.signInWithOtp({
    email,
    options: { emailRedirectTo: APP_REDIRECT },
  });
  if (error) throw error;
  const [mail] = await mailTo(backend, email);
  const code = (await followLink(mail.link)).searchParams.get('code');
  const exchange = await client.auth.exchangeCodeForSession(code ?? '');
  if (exchange.error) throw exchange.error;
  return client;
}

/** Signs the demo admin in with the configured password. */
export async function signInAdmin(backend: RunningBackend): Promise<SupabaseClient<Database>> {
  const settings = readSettings();
  const client = appClient(backend);
  const { error } = await client.auth.signInWithPassword({
    email: settings.demoAdminEmail,
    password: settings.demoAdminPassword,
  });
  if (error) throw error;
  return client;
}
