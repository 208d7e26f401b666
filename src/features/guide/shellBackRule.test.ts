import { describe, expect, it } from 'vitest';
import { ShellBackRule, type EntryAction, type HistoryPort } from './shellBackRule';

interface Entry {
  state: { idx: number; [key: string]: unknown };
  url: string;
}

/**
 * A history in memory that behaves as the browser's: entries with the router's
 * positions, pushes that drop the entries ahead, and moves whose `popstate`
 * arrives after the current handler has returned.
 */
class MemoryHistory implements HistoryPort {
  readonly entries: Entry[];
  index = 0;
  private readonly moves: number[] = [];

  constructor(url: string) {
    this.entries = [{ state: { idx: 0 }, url }];
  }

  get state() {
    return this.entries[this.index].state;
  }
  get path() {
    return this.entries[this.index].url;
  }
  get pathname() {
    return this.path.replace(/[?#].*$/, '');
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state: state as Entry['state'], url };
  }
  pushState(state: unknown, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state: state as Entry['state'], url });
    this.index += 1;
  }
  /**
   * Only queued: the index stays put until `flush`, as a browser's `go` also returns before the
   * move happens.
   */
  go(delta: number) {
    this.moves.push(delta);
  }
  /** The moves waiting for their `popstate`, applied one by one, each handed to `onMove`. */
  flush(onMove: () => void) {
    // The queue is read again after each move because `onMove` may call `go` itself; the rule's
    // follow-up moves are thus applied in the same flush.
    for (let delta = this.moves.shift(); delta !== undefined; delta = this.moves.shift()) {
      const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      // A move past either end is clamped to the current entry and reports nothing, so `onMove` is
      // not called.
      if (next === this.index) continue;
      this.index = next;
      onMove();
    }
  }
}

const EVENT = '7';
const page = (branch: string) => `/event/${EVENT}/${branch}`;

/**
 * The shell of event 7 on a memory history, with a router that follows every
 * history move the rule lets through and pushes or replaces entries as
 * react-router does.
 */
function shellOn(history: MemoryHistory, entered: EntryAction, initial = false) {
  const rule = new ShellBackRule(history);
  const navigate = (path: string, { replace }: { replace?: boolean } = {}) => {
    const idx = history.state.idx + (replace ? 0 : 1);
    if (replace) history.replaceState({ idx }, path);
    else history.pushState({ idx }, path);
    // Must come after the history has changed, since the rule reads the position and pathname from
    // the current entry.
    rule.pageShown(replace ? 'replace' : 'push');
  };
  const onMove = () => {
    // When the rule answers true, the page shown must stay recorded as the starting point, because
    // the next landing is judged against it.
    if (!rule.onHistoryMove(history.state, EVENT, navigate)) rule.pageShown('pop');
  };
  rule.enter(entered, initial, EVENT);
  // Follows `enter`, which may insert a hub entry and shift this page from position 0 to 1.
  rule.pageShown(entered === 'PUSH' ? 'push' : 'replace');
  return {
    open: (branch: string) => navigate(page(branch)),
    back: () => {
      history.go(-1);
      history.flush(onMove);
      return history.pathname;
    },
    urls: () => history.entries.map((entry) => entry.url),
  };
}

describe('the shell back rule on a memory history', () => {
  it('entered from the hub, leads back from any branch to "Inicio", then to the hub', () => {
    const history = new MemoryHistory('/');
    history.pushState({ idx: 1 }, page('dashboard'));
    const shell = shellOn(history, 'PUSH');
    shell.open('locales');
    shell.open('tapas');
    shell.open('ranking');

    // The entries are hub 0, dashboard 1, locales 2, tapas 3, ranking 4. Back lands on 3, which is
    // not the target, so the rule moves by 1 - 3 = -2 to the dashboard.
    expect(shell.back()).toBe(page('dashboard'));
    expect(shell.back()).toBe('/');
  });

  it.each([
    { how: 'entered by replacing the hub', entered: 'REPLACE' as const, initial: false },
    { how: 'opened directly by its address', entered: 'POP' as const, initial: true },
  ])(
    '$how, puts a hub entry below its first one and keeps back in the app',
    ({ entered, initial }) => {
      const history = new MemoryHistory(page('passport'));
      const shell = shellOn(history, entered, initial);
      expect(shell.urls()).toEqual(['/', page('passport')]);
      expect(history.state).toMatchObject({ idx: 1, hubBelow: true });

      // No "Inicio" entry is known: the history steps back and that entry becomes "Inicio".
      expect(shell.back()).toBe(page('dashboard'));
      // Back landed on the hub at 0, the rule returned to 1 and replaced the passport there, so
      // the number of entries is unchanged.
      expect(shell.urls()).toEqual(['/', page('dashboard')]);
      expect(shell.back()).toBe('/');
    },
  );

  it('never walks the branches visited, and a step forward is left to the router', () => {
    const history = new MemoryHistory('/');
    history.pushState({ idx: 1 }, page('dashboard'));
    const shell = shellOn(history, 'PUSH');
    shell.open('map');
    shell.open('locales');
    shell.open('map');

    // The entries ahead survive the jump back to position 1, so one step forward reaches the first
    // map, at 2.
    expect(shell.back()).toBe(page('dashboard'));
    history.go(1);
    history.flush(() => {});
    expect(history.pathname).toBe(page('map'));
  });

  it('lets the router follow moves of pages that are not the shell', () => {
    const history = new MemoryHistory('/');
    const rule = new ShellBackRule(history);
    history.pushState({ idx: 1 }, '/profile');
    rule.pageShown('push');
    // Set directly, without the queue, because the rule is asked by hand here. The page it last
    // saw is `/profile`, which is no branch of the event.
    history.index = 0;
    expect(rule.onHistoryMove(history.state, EVENT, () => {})).toBe(false);
  });

  it('leaves the history alone when the shell is drawn only after a move to another page', () => {
    const history = new MemoryHistory(page('dashboard'));
    const rule = new ShellBackRule(history);
    history.pushState({ idx: 1 }, '/scan');
    // An initial entry would normally get a hub below it, but `enter` first checks the current
    // path, and `/scan` is not the shell's.
    rule.enter('POP', true, EVENT);
    expect(history.entries.map((entry) => entry.url)).toEqual([page('dashboard'), '/scan']);
    expect(history.index).toBe(1);
  });
});
