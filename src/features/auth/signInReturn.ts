import type { SupportedStorage } from '@supabase/auth-js';
import { HUB_PATH, LOGIN_PATH } from '../../core/router/guard';
import { preferencesStorage } from '../../core/supabase/preferencesStorage';
import { WEB_CALLBACK_PATH } from './signInPaths';
import { log } from '../../core/logger';

/**
 * The page to come back to once the mailed link signs in, kept on the phone
 * beside the sign-in client's code verifier: the link may open a new tab of
 * the web app, or the phone app anew.
 */
const RETURN_KEY = 'sign-in-return-path';

/** Pages a sign-in never comes back to: the sign-in's own and the splash. */
const NOT_RETURNED_TO = new Set([LOGIN_PATH, WEB_CALLBACK_PATH, '/splash']);

/**
 * Where a sign-in asked for now comes back to: the page on show when it shows
 * the sign-in itself (the profile), else the page the sign-in page was opened
 * from; the hub when that is unknown or is a sign-in page.
 */
export function signInReturnPath(
  shown: { pathname: string; search: string },
  openedFrom: string | undefined,
): string {
  const path = shown.pathname === LOGIN_PATH ? openedFrom : `${shown.pathname}${shown.search}`;
  if (!path?.startsWith('/')) return HUB_PATH;
  return NOT_RETURNED_TO.has(path.replace(/[?#].*$/, '')) ? HUB_PATH : path;
}

/**
 * The page taken for the link completed last. A link is completed once however
 * often its page is drawn; every drawing gets that one page.
 */
let taken: Promise<string> | undefined;

/** Keeps the page of the link just asked for; it replaces the one of any earlier request. */
export async function keepSignInReturn(
  path: string,
  storage: SupportedStorage = preferencesStorage,
): Promise<void> {
  taken = undefined;
  try {
    await storage.setItem(RETURN_KEY, path);
  } catch (error) {
    log(`⚠️ No se pudo guardar la página de vuelta del acceso: ${String(error)}`);
  }
}

/** The page kept with the link's request (the hub when none is kept); it is kept no longer. */
export function takeSignInReturn(storage: SupportedStorage = preferencesStorage): Promise<string> {
  taken ??= (async () => {
    try {
      const path = await storage.getItem(RETURN_KEY);
      await storage.removeItem(RETURN_KEY);
      return path ?? HUB_PATH;
    } catch {
      return HUB_PATH;
    }
  })();
  return taken;
}
