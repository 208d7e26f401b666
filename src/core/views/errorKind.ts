/**
 * Words that mark a failure as a connection problem, matched in the error's lower-cased text.
 * The browser engines word a lost connection as "Failed to fetch" (Chromium, the Android
 * WebView) or "Load failed" (WebKit), so those count as well. A request that got no answer
 * within its time limit ("TimeoutError: signal timed out") counts as one too: on a phone in
 * the street it is the connection, nearly always, and checking it is what helps.
 */
const CONNECTION_WORDS = [
  'socketexception',
  'clientexception',
  'network',
  'handshake',
  'lookup',
  'failed to fetch',
  'load failed',
  'timeout',
  'timed out',
] as const;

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

export function isConnectionError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return CONNECTION_WORDS.some((word) => text.includes(word));
}

/** The failure's own words for a person: the message of an error (or of an object with one), else its text form. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}
