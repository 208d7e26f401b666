import {
  isAuthApiError,
  isAuthPKCECodeVerifierMissingError,
  isAuthRetryableFetchError,
} from '@supabase/auth-js';
import { settings } from '../../../core/config/settings';
import type { SignInService } from './signInService';

import { WEB_CALLBACK_PATH } from '../signInPaths';
import { log } from '../../../core/logger';

/** The address a sign-in link opens on the phone; the Android app is registered for it. */
export const SIGN_IN_DEEP_LINK = 'io.supabase.vivesolmarina://login-callback';

/**
 * Where the mailed link leads: the deep link in the phone app; in the web app
 * its callback page, at the address the settings name or else on the origin it
 * runs on.
 */
export function signInRedirectUrl(native: boolean, origin = window.location.origin): string {
  if (native) return SIGN_IN_DEEP_LINK;
  return settings.WEB_LOGIN_CALLBACK_URL || `${origin}${WEB_CALLBACK_PATH}`;
}

/** Whether an address that opened the phone app is a sign-in link. */
export function isSignInDeepLink(url: string): boolean {
  return (
    url === SIGN_IN_DEEP_LINK ||
    ['/', '?', '#'].some((next) => url.startsWith(SIGN_IN_DEEP_LINK + next))
  );
}

/** What a sign-in link brought back: a code to exchange, the back end's refusal, or nothing usable. */
export type SignInLinkContent =
  { kind: 'code'; code: string } | { kind: 'refused'; reason: string } | { kind: 'empty' };

/**
 * Reads the link's query and fragment: the back end puts the code in the query
 * and, for a link that has expired or was used already, its error in the
 * fragment (or in the query).
 */
export function readSignInLink(url: string): SignInLinkContent {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'empty' };
  }
  const query = parsed.searchParams;
  const fragment = new URLSearchParams(parsed.hash.replace(/^#/, ''));
  const param = (name: string) => query.get(name) ?? fragment.get(name);
  const error = param('error_code') ?? param('error');
  if (error) return { kind: 'refused', reason: param('error_description') ?? error };
  const code = query.get('code');
  return code ? { kind: 'code', code } : { kind: 'empty' };
}

/** How completing a sign-in link ended. */
export type SignInLinkOutcome =
  | 'signedIn'
  /** The address carried neither a code nor a refusal. */
  | 'noLink'
  /** The link has expired or was used already. */
  | 'expired'
  /** The link was asked for on another phone or browser, which holds its verifier. */
  | 'otherDevice'
  | 'noConnection'
  | 'failed';

/** The outcomes of a link that did not sign in, each told in a red snack bar of its own. */
export type FailedSignInLink = Exclude<SignInLinkOutcome, 'signedIn' | 'noLink'>;

function outcomeOfFailure(error: unknown): FailedSignInLink {
  if (isAuthPKCECodeVerifierMissingError(error)) return 'otherDevice';
  if (isAuthRetryableFetchError(error)) return 'noConnection';
  if (isAuthApiError(error)) {
    if (error.code === 'bad_code_verifier') return 'otherDevice';
    if (error.code === 'flow_state_not_found' || error.code === 'flow_state_expired')
      return 'expired';
  }
  log(`⚠️ Error completando el acceso: ${String(error)}`);
  return 'failed';
}

/**
 * Codes already being exchanged, each with its outcome. A code is spent by its
 * first exchange, so the same link arriving twice (the launch address and the
 * open event, a screen mounted twice) is completed once and both callers get
 * that one outcome.
 */
const exchanges = new Map<string, Promise<SignInLinkOutcome>>();

/** Completes the sign-in a link brought back, on this phone's pending request. */
export function completeSignInLink(
  url: string,
  service: Pick<SignInService, 'exchangeCodeForSession'>,
): Promise<SignInLinkOutcome> {
  const content = readSignInLink(url);
  if (content.kind === 'refused') {
    log(`⚠️ Enlace de acceso rechazado: ${content.reason}`);
    return Promise.resolve('expired');
  }
  if (content.kind === 'empty') return Promise.resolve('noLink');
  let exchange = exchanges.get(content.code);
  if (!exchange) {
    exchange = service
      .exchangeCodeForSession(content.code)
      .then((): SignInLinkOutcome => 'signedIn', outcomeOfFailure);
    exchanges.set(content.code, exchange);
  }
  return exchange;
}
