import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { backTarget, branchOf, HUB_PATH } from './eventShell';

/**
 * The router keeps its own position in each history entry's state (`idx`),
 * counted from the first entry of the app's session.
 */
interface RouterEntryState {
  readonly idx?: number;
  readonly key?: string;
  readonly usr?: unknown;
  /** Marks an entry of the shell under which the shell put a hub entry of its own. */
  readonly hubBelow?: true;
}

function entryState(state: unknown = window.history.state): RouterEntryState {
  return state && typeof state === 'object' ? state : {};
}

/**
 * Watchers of the browser's history moves. A watcher answers true when it kept
 * the router from following the move.
 */
const historyMoveWatchers = new Set<(event: PopStateEvent) => boolean>();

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

const newKey = () => Math.random().toString(36).slice(2, 10);

interface ShownPage {
  readonly pathname: string;
  readonly idx: number;
}

/**
 * The shell's back rule for the browser's back and Android's back button: on any
 * branch but "Inicio" back leads to "Inicio", on "Inicio" to the hub, never
 * along the branches visited. Android's back button (the `backButton` event of
 * `@capacitor/app`, which Ionic turns into a history step back) arrives here as
 * the same history move.
 *
 * A history move away from a page of the shell is watched before the router
 * sees it. When it lands where the rule leads, the router follows it as usual;
 * otherwise the router is kept from following it and the history is moved to an
 * entry that shows the rule's target, or, when none is known, moved back and
 * that entry replaced by the target.
 */
export function useShellBackRule(eventId: string): void {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  // Inside the outlet the router's location stays the one this page was opened at;
  // Ionic's route info follows every navigation of the app.
  const { routeInfo } = useIonRouter();
  const entered = useRef({ navigationType, initial: location.key === 'default' });
  /** The pathnames of the history entries seen while the shell is mounted, by position. */
  const entries = useRef(new Map<number, string>());
  const shown = useRef<ShownPage>(undefined);
  const replaceOnReturn = useRef<string>(undefined);

  // Entered by replacing the hub (or opened directly), the shell puts a hub entry
  // below its first one, so that back on "Inicio" stays in the app.
  useEffect(() => {
    const state = entryState();
    const idx = state.idx ?? 0;
    if (state.hubBelow) {
      entries.current.set(idx - 1, HUB_PATH);
      return;
    }
    const { navigationType: how, initial } = entered.current;
    if (how !== 'REPLACE' && !initial) return;
    const { pathname, search, hash } = window.location;
    window.history.replaceState({ usr: null, key: newKey(), idx }, '', HUB_PATH);
    window.history.pushState(
      { usr: state.usr ?? null, key: state.key ?? newKey(), idx: idx + 1, hubBelow: true },
      '',
      `${pathname}${search}${hash}`,
    );
    entries.current.set(idx, HUB_PATH);
  }, []);

  useEffect(() => {
    const idx = entryState().idx ?? 0;
    const pathname = window.location.pathname;
    if (routeInfo.routeAction === 'push') {
      for (const position of entries.current.keys())
        if (position > idx) entries.current.delete(position);
    }
    entries.current.set(idx, pathname);
    shown.current = { pathname, idx };
  }, [routeInfo]);

  useEffect(() => {
    const nearestEntryShowing = (target: string, below: number): number | undefined => {
      for (let position = below - 1; position >= 0; position -= 1) {
        if (entries.current.get(position) === target) return position;
      }
      return undefined;
    };

    const onPopState = (event: PopStateEvent): boolean => {
      const from = shown.current;
      const branch = from && branchOf(from.pathname, eventId);
      if (!from || !branch) return false;
      const landed = entryState(event.state).idx;
      if (landed !== undefined) entries.current.set(landed, window.location.pathname);

      const pending = replaceOnReturn.current;
      if (pending !== undefined && landed === from.idx) {
        replaceOnReturn.current = undefined;
        navigate(pending, { replace: true });
        return true;
      }
      if (landed !== undefined && landed >= from.idx) return false; // forward, not back

      const target = backTarget(eventId, branch);
      if (window.location.pathname === target) return false;
      // The router stays on the page shown until the history reaches the target.
      if (landed === undefined) {
        navigate(target, { replace: true });
        return true;
      }
      const known = nearestEntryShowing(target, from.idx);
      if (known !== undefined) {
        window.history.go(known - landed);
      } else {
        replaceOnReturn.current = target;
        window.history.go(from.idx - landed);
      }
      return true;
    };

    historyMoveWatchers.add(onPopState);
    return () => void historyMoveWatchers.delete(onPopState);
  }, [eventId, navigate]);
}
