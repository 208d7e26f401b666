import type { BackendClient } from '../supabase/supabaseClient';
import type { User } from '@supabase/supabase-js';
import { fetchOwnProfileRole } from './profileRole';

export const LOGIN_PATH = '/login';
export const HUB_PATH = '/';
const ADMIN_ROLE = 'admin';

/** Where the guard sends a navigation, or undefined to let it through. */
export type GuardResult = string | undefined;

/** Marks the one step that needs the back end: the role of a signed-in user opening the administration. */
export const NEEDS_ROLE = Symbol('needs role');

export function isAdminTarget(path: string): boolean {
  return path.startsWith('/admin');
}

/** The guard's steps that need no request; `NEEDS_ROLE` when the profile's role decides. */
export function guardWithoutRole(
  target: string,
  capturedUser: User | null,
): GuardResult | typeof NEEDS_ROLE {
  const admin = isAdminTarget(target);
  if (admin && !capturedUser) return LOGIN_PATH;
  if (capturedUser && target === LOGIN_PATH) return HUB_PATH;
  if (capturedUser && admin) return NEEDS_ROLE;
  return undefined;
}

/**
 * Whether the client's signed-in user is staff: the "role" of their `profiles`
 * row; a missing row or role counts as "user". No signed-in user, or a failed
 * query, answers no.
 */
export async function administrationAllowed(client: BackendClient): Promise<boolean> {
  try {
    return ((await fetchOwnProfileRole(client)) ?? 'user') === ADMIN_ROLE;
  } catch {
    return false;
  }
}

/**
 * The access guard, run before every navigation and on every sign-in change.
 * The administration ("/admin" and below) is for signed-in users whose profile
 * has the role "admin"; a guest is sent to the sign-in page, a signed-in user
 * straight to the hub (where the sign-in page would send them: not through it,
 * whose redirect may lead elsewhere right after a sign-in there). When the
 * role cannot be read (no connection, a back-end error) the administration
 * stays closed.
 */
export async function guard(
  target: string,
  capturedUser: User | null,
  client: BackendClient,
): Promise<GuardResult> {
  const quick = guardWithoutRole(target, capturedUser);
  if (quick !== NEEDS_ROLE) return quick;
  return (await administrationAllowed(client)) ? undefined : HUB_PATH;
}

const MAX_REDIRECTS = 5;

/** Where a navigation to `target` ends once every redirect of the guard has been followed. */
export async function guardedLocation(
  target: string,
  capturedUser: User | null,
  client: BackendClient,
): Promise<string> {
  let location = target;
  for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
    const next = await guard(location, capturedUser, client);
    if (next === undefined || next === location) return location;
    location = next;
  }
  throw new Error(`The guard keeps redirecting from ${target}`);
}
