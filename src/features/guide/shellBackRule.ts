import { backTarget, branchOf, isShellPath } from './eventShell';
import { HUB_PATH } from '../../core/router/eventPaths';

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

function entryState(state: unknown): RouterEntryState {
  return state && typeof state === 'object' ? state : {};
}

/** What the back rule reads and moves of the browser's history. */
export interface HistoryPort {
  /** The state of the current entry. */
  readonly state: unknown;
  /** The current entry's path. */
  readonly pathname: string;
  /** The current entry's path with its query and fragment. */
  readonly path: string;
  replaceState(state: unknown, url: string): void;
  pushState(state: unknown, url: string): void;
  go(delta: number): void;
}

/** The browser's own history. */
export const windowHistory: HistoryPort = {
  get state(): unknown {
    return window.history.state as unknown;
  },
  get pathname() {
    return window.location.pathname;
  },
  get path() {
    const { pathname, search, hash } = window.location;
    return `${pathname}${search}${hash}`;
  },
  replaceState: (state, url) => window.history.replaceState(state, '', url),
  pushState: (state, url) => window.history.pushState(state, '', url),
  go: (delta) => window.history.go(delta),
};

const newKey = () => Math.random().toString(36).slice(2, 10);

interface ShownPage {
  readonly pathname: string;
  readonly idx: number;
}

/** How the router moved to the page now shown (react-router's navigation type). */
export type EntryAction = 'POP' | 'PUSH' | 'REPLACE';

/**
 * The shell's back rule for the browser's back and Android's back button: on any
 * branch but "Inicio" back leads to "Inicio", on "Inicio" to the hub, never
 * along the branches visited.
 *
 * A history move away from a page of the shell is seen here before the router
 * sees it. When it lands where the rule leads, the router follows it as usual;
 * otherwise the router is kept from following it and the history is moved to an
 * entry that shows the rule's target, or, when none is known, moved back and
 * that entry replaced by the target.
 */
export class ShellBackRule {
  /** The pathnames of the history entries seen while the shell is shown, by position. */
  private readonly entries = new Map<number, string>();
  private shown: ShownPage | undefined;
  private replaceOnReturn: string | undefined;

  constructor(private readonly history: HistoryPort) {}

  /**
   * The shell of `eventId` was entered. Entered by replacing the hub (or opened
   * directly), it puts a hub entry below its first one, so that back on "Inicio"
   * stays in the app. A shell drawn only once the history has moved on to another
   * page leaves the history alone: the entry shown is that page's.
   */
  enter(how: EntryAction, initial: boolean, eventId: string): void {
    if (!isShellPath(this.history.pathname, eventId)) return;
    const state = entryState(this.history.state);
    const idx = state.idx ?? 0;
    if (state.hubBelow) {
      this.entries.set(idx - 1, HUB_PATH);
      return;
    }
    if (how !== 'REPLACE' && !initial) return;
    const path = this.history.path;
    this.history.replaceState({ usr: null, key: newKey(), idx }, HUB_PATH);
    this.history.pushState(
      { usr: state.usr ?? null, key: state.key ?? newKey(), idx: idx + 1, hubBelow: true },
      path,
    );
    this.entries.set(idx, HUB_PATH);
  }

  /** A page is shown after a navigation of the app (`routeAction` as Ionic names it). */
  pageShown(routeAction: string | undefined): void {
    const idx = entryState(this.history.state).idx ?? 0;
    const pathname = this.history.pathname;
    if (routeAction === 'push') {
      for (const position of this.entries.keys()) if (position > idx) this.entries.delete(position);
    }
    this.entries.set(idx, pathname);
    this.shown = { pathname, idx };
  }

  /**
   * A move of the history landed on the entry of `landedState`. Answers true when
   * the router must not follow it (the rule moves on by itself).
   */
  onHistoryMove(
    landedState: unknown,
    eventId: string,
    navigate: (path: string, options: { replace: true }) => void,
  ): boolean {
    const from = this.shown;
    const branch = from && branchOf(from.pathname, eventId);
    if (!from || !branch) return false;
    const landed = entryState(landedState).idx;
    if (landed !== undefined) this.entries.set(landed, this.history.pathname);

    const pending = this.replaceOnReturn;
    if (pending !== undefined && landed === from.idx) {
      this.replaceOnReturn = undefined;
      navigate(pending, { replace: true });
      return true;
    }
    if (landed !== undefined && landed >= from.idx) return false; // forward, not back

    const target = backTarget(eventId, branch);
    if (this.history.pathname === target) return false;
    // The router stays on the page shown until the history reaches the target.
    if (landed === undefined) {
      navigate(target, { replace: true });
      return true;
    }
    const known = this.nearestEntryShowing(target, from.idx);
    if (known !== undefined) {
      this.history.go(known - landed);
    } else {
      this.replaceOnReturn = target;
      this.history.go(from.idx - landed);
    }
    return true;
  }

  private nearestEntryShowing(target: string, below: number): number | undefined {
    for (let position = below - 1; position >= 0; position -= 1) {
      if (this.entries.get(position) === target) return position;
    }
    return undefined;
  }
}
