import { useCallback, useRef, useState } from 'react';
import { useShown } from '../../../core/views/useShown';

/** What a save learns from the picture work it waited for. */
export type PictureOutcome<T> =
  { readonly done: true; readonly value?: T } | { readonly done: false };

export interface PictureWork<T> {
  /** True while a picked picture is being made ready or uploaded. */
  readonly running: boolean;
  /** True while a save waits for it. */
  readonly waiting: boolean;
  /** Counts `work` as running until it settles, the latest started being the one that counts. */
  run(work: Promise<T>): void;
  /**
   * For a save: waits for the latest work under way, and for any started
   * meanwhile. Answers `{ done: true, value }` with what it gave, `{ done: true }`
   * at once when none is under way, and `{ done: false }` when it failed (it
   * told why itself; the save stops).
   */
  finished(): Promise<PictureOutcome<T>>;
}

/**
 * The pictures a form uploads as soon as they are picked, so that its save
 * can wait for the one shown and name it: a save pressed during the upload
 * goes on once it has ended, with its address.
 */
export function usePictureWork<T>(): PictureWork<T> {
  const [runningCount, setRunningCount] = useState(0);
  const [waiting, setWaiting] = useState(false);
  const latest = useRef<Promise<T>>(undefined);
  const shown = useShown();

  const run = useCallback(
    (work: Promise<T>) => {
      latest.current = work;
      setRunningCount((count) => count + 1);
      const settled = () => {
        if (latest.current === work) latest.current = undefined;
        if (shown.current) setRunningCount((count) => count - 1);
      };
      work.then(settled, settled);
    },
    [shown],
  );

  const finished = useCallback(async (): Promise<PictureOutcome<T>> => {
    let work = latest.current;
    if (!work) return { done: true };
    setWaiting(true);
    try {
      for (;;) {
        let outcome: PictureOutcome<T>;
        try {
          outcome = { done: true, value: await work };
        } catch {
          outcome = { done: false };
        }
        const next: Promise<T> | undefined = latest.current;
        if (!next || next === work) return outcome;
        work = next;
      }
    } finally {
      if (shown.current) setWaiting(false);
    }
  }, [shown]);

  return { running: runningCount > 0, waiting, run, finished };
}
