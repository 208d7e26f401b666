/**
 * Font families from the web-font service, loaded by name when a screen first
 * asks for one, once the page is idle and only when the phone lacks the family.
 * Text always names a fallback after the family, so while the family loads, or
 * when the service cannot be reached (offline), it is drawn in the app's own
 * font and nothing is reported.
 */

const WEB_FONT_SERVICE = 'https://fonts.googleapis.com/css2';
const FALLBACK_STACK = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** Families already asked for in this run, so that each is requested once. */
const requested = new Set<string>();

/** The stylesheet address of a family; the name is sent as a query value, never as part of the path. */
export function webFontStylesheetUrl(family: string): string {
  const url = new URL(WEB_FONT_SERVICE);
  url.searchParams.set('family', `${family}:wght@400;700;900`);
  url.searchParams.set('display', 'swap');
  return url.href;
}

function isAlreadyLoaded(family: string): boolean {
  if (requested.has(family)) return true;
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  if (!faces) return false;
  for (const face of faces) {
    if (face.status === 'loaded' && face.family.replace(/^["']|["']$/g, '') === family) return true;
  }
  return false;
}

/** Whether the phone has the family itself (then nothing needs fetching). */
async function isInstalled(family: string): Promise<boolean> {
  if (typeof FontFace === 'undefined') return false;
  try {
    await new FontFace(family, `local("${family.replace(/["\\]/g, '')}")`).load();
    return true;
  } catch {
    return false;
  }
}

/** Runs `task` when the page has nothing else to do, so that it holds up no screen. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

/**
 * Asks the web-font service for `family` unless it is already loaded or asked
 * for, or the phone has it: after the screen asking for it is drawn.
 */
export function loadWebFont(family: string): void {
  const name = family.trim();
  if (name === '' || isAlreadyLoaded(name)) return;
  requested.add(name);
  whenIdle(() => {
    void isInstalled(name).then((installed) => {
      if (installed) return;
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = webFontStylesheetUrl(name);
      // Offline or refused: the fallback fonts stay in use.
      link.onerror = () => link.remove();
      document.head.append(link);
    });
  });
}

/** A CSS font-family value: the family first, then the app's fonts. */
export function fontStack(family: string): string {
  const name = family.replace(/["\\]/g, '').trim();
  return name === '' ? FALLBACK_STACK : `"${name}", ${FALLBACK_STACK}`;
}
