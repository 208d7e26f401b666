import { useEffect, useRef, useState } from 'react';
import { historyMoveWatchers } from './shellHistory';
import { windowHistory, type HistoryPort } from './shellBackRule';

function positionOf(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/** The router's position of the history entry on show; none for an entry the router did not make. */
export function currentHistoryEntry(): number | undefined {
  return positionOf(windowHistory.state);
}

/**
 * Holds a page in place while leaving it must be asked first (a visit being
 * rated): a history move back from the page's entry is kept from the router,
 * the history is moved back onto the entry, and the owner is told, to ask.
 * Moves that end on the page's entry (a page above it closing) and moves
 * forward pass as usual.
 */
export class BackHold {
  /** The move back onto the page's own entry, which the router must not see either. */
  private returning = false;

  /** `own`: the router's position of the page's history entry. */
  constructor(
    private readonly history: Pick<HistoryPort, 'go'>,
    private readonly own: number | undefined,
    private readonly onBack: () => void,
  ) {}

  /** A move of the history landed on the entry of `landedState`; true when the router must not follow it. */
  onHistoryMove(landedState: unknown): boolean {
    if (this.own === undefined) return false;
    const landed = positionOf(landedState);
    if (landed === this.own) {
      const returned = this.returning;
      this.returning = false;
      return returned;
    }
    if (landed !== undefined && landed > this.own) return false;
    this.returning = true;
    this.history.go(landed === undefined ? 1 : this.own - landed);
    this.onBack();
    return true;
  }
}

/**
 * While the calling component is mounted, back (the browser's, or Android's
 * button, which arrives as the same history move) does not leave the page of
 * history entry `pageEntry` but calls `onBack`. Without `pageEntry`, the entry
 * on show when the component mounts is taken for the page's.
 */
export function useBackHold(onBack: () => void, pageEntry?: number): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const [own] = useState(() => pageEntry ?? currentHistoryEntry());
  useEffect(() => {
    const hold = new BackHold(windowHistory, own, () => latest.current());
    const watcher = (event: PopStateEvent) => hold.onHistoryMove(event.state);
    historyMoveWatchers.add(watcher);
    return () => void historyMoveWatchers.delete(watcher);
  }, [own]);
}
