/**
 * External addresses (web pages, the dialler, e-mail) opened outside the app.
 * In the browser they open in a new tab; in the Android app the web view hands
 * every address outside the app's own origin to the system, which picks the
 * application that opens it (browser, dialler, Facebook, …).
 */

/** Schemes handed to the platform; anything else ("javascript:", "file:", "intent:") is never opened. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether the address is one the platform can open outside the app. */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (!URL.canParse(url)) return false;
  return OPENABLE_SCHEMES.has(new URL(url).protocol);
}

/** Opens the address in the platform's default way, without giving the opened page a handle on the app. */
export async function openExternal(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

/** Opens the address when the platform can; otherwise does nothing and shows nothing. */
export async function openExternalIfPossible(url: string): Promise<boolean> {
  if (!(await canOpenUrl(url))) return false;
  await openExternal(url);
  return true;
}
