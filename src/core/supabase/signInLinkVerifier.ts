import type { BackendClient } from './supabaseClient';
import type { SupportedStorage } from '@supabase/supabase-js';

/** Where the sign-in client keeps its sign-in, and with it the code verifier of the last link asked for. */
interface KeptAuth {
  storage?: SupportedStorage;
  storageKey?: string;
}

/**
 * Runs a request for a sign-in link so that a failed request leaves the link
 * asked for before usable. The client writes a new code verifier before it
 * sends and deletes it when the request fails (too many links, no connection);
 * the back end then still holds the earlier link, which only the earlier
 * verifier completes, so that one is put back.
 */
export async function keepingEarlierLinkOnFailure<T extends { error: unknown }>(
  client: BackendClient,
  request: () => Promise<T>,
): Promise<T> {
  const { storage, storageKey } = client.auth as unknown as KeptAuth;
  const key = `${storageKey}-code-verifier`;
  const earlier = storage && storageKey ? await storage.getItem(key) : null;
  const restore = async () => {
    if (!storage || !storageKey) return;
    if (earlier === null) await storage.removeItem(key);
    else await storage.setItem(key, earlier);
  };
  let answer: T;
  try {
    answer = await request();
  } catch (error) {
    await restore();
    throw error;
  }
  if (answer.error) await restore();
  return answer;
}
