/**
 * Work that the first screen does not need (code fetched ahead for later
 * screens, the web app's worker) waits until that screen is drawn and has had
 * the network and the processor to itself for a moment: on a slow phone its
 * pictures come first, the rest follows once the page is idle.
 */

/** How long after the first screen is drawn the page is left to it. */
const FIRST_SCREEN_SETTLE_MS = 1000;

let markShown: () => void = () => {};
const shownOnce = new Promise<void>((resolve) => (markShown = resolve));

/** Called once the screen the visitor came for (not the splash) has been drawn. */
export function firstScreenShown(): void {
  markShown();
}

/**
 * Runs `task` once the first screen has been drawn, `FIRST_SCREEN_SETTLE_MS`
 * have passed and the page is idle; returns what cancels it before it runs.
 */
export function afterFirstScreen(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  void shownOnce.then(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(task, { timeout: 3000 });
      else task();
    }, FIRST_SCREEN_SETTLE_MS);
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
