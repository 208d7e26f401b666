/**
 * Watchers of the browser's history moves. A watcher answers true when it kept
 * the router from following the move.
 */
export const historyMoveWatchers = new Set<(event: PopStateEvent) => boolean>();

// Listeners of the window run in the order they were added: this one is added
// when the module loads, before the router starts listening, so the shells see
// each move first.
window.addEventListener('popstate', (event) => {
  for (const watcher of [...historyMoveWatchers]) {
    if (watcher(event)) {
      event.stopImmediatePropagation();
      return;
    }
  }
});
