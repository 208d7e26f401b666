/**
 * Words that mark a failure as a connection problem, matched in the error's lower-cased text.
 * The browser engines word a lost connection as "Failed to fetch" (Chromium, the Android
 * WebView) or "Load failed" (WebKit), Node as "fetch failed", so those count as well.
 */
export const CONNECTION_WORDS = [
  'socketexception',
  'clientexception',
  'network',
  'handshake',
  'lookup',
  'failed to fetch',
  'fetch failed',
  'load failed',
] as const;

/** Words of a request that got no answer within its time limit ("TimeoutError: signal timed out"). */
export const TIMEOUT_WORDS = ['timeout', 'timed out'] as const;

/**
 * The text form of any thrown value: "Name: message" for an `Error`, the JSON form of
 * another object (so that the fields of a back-end error object are seen), else `String`.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  // A DOMException (a time-out, an abort) is an Error in browsers, though not everywhere.
  if (typeof DOMException !== 'undefined' && error instanceof DOMException)
    return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/**
 * Whether the failure is the connection's: a lost one, or a request that got no answer
 * in time (on a phone in the street it is the connection, nearly always, and checking it
 * is what helps).
 */
export function isConnectionError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return [...CONNECTION_WORDS, ...TIMEOUT_WORDS].some((word) => text.includes(word));
}

/** The failure's own words: the message of an error (or of an object with one), else its text form. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return errorText(error);
}
