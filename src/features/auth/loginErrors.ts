import { errorText } from '../../core/views/errorKind';
import { loginErrorsTexts } from './loginErrors.texts';

/** How long to wait for the next link when the back end's answer does not say. */
export const LINK_WAIT_SECONDS = 60;

/** The seconds named by an answer such as "…you can only request this after 42 seconds." */
function secondsToWait(text: string): number {
  const seconds = /after (\d+) seconds?/i.exec(text)?.[1];
  return seconds === undefined ? LINK_WAIT_SECONDS : Number(seconds);
}

/**
 * Words of a request that got no answer, in the lower-cased error text. Besides
 * "socketexception" and "network", the browser engines' wording of a fetch
 * without an answer ("Failed to fetch" in Chromium and the Android web view,
 * "Load failed" in WebKit) and the sign-in client's own name for it (a request
 * cut off by its time limit or answered by a failing gateway).
 */
const CONNECTION_WORDS = [
  'socketexception',
  'network',
  'failed to fetch',
  'load failed',
  'authretryablefetcherror',
];

/**
 * The back end's codes for too many requests. The hosted service words its
 * one-link-a-minute limit without "rate limit" ("For security purposes, you
 * can only request this after 42 seconds."), so its code counts as well.
 */
const RATE_LIMIT_CODES = new Set(['over_email_send_rate_limit', 'over_request_rate_limit']);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The message of a failed sign-in request, never its raw text: wrong
 * credentials first, then the connection and the rate-limit words, which win
 * over it; a rate limit says how many seconds the back end asks to wait.
 */
export function loginErrorMessage(error: unknown): string {
  const t = loginErrorsTexts.get();
  const text = errorText(error);
  let message = text.includes('Invalid login') ? t.wrongCredentials : t.sendFailed;
  const lower = text.toLowerCase();
  if (CONNECTION_WORDS.some((word) => lower.includes(word))) message = t.noConnection;
  else if (lower.includes('rate limit') || RATE_LIMIT_CODES.has(errorCode(error) ?? ''))
    message = t.tooManyLinks({ seconds: secondsToWait(text) });
  return message;
}
