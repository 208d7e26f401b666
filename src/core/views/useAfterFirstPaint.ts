import { useEffect, useState } from 'react';

/**
 * False on a page's first drawing, true in a task of its own once that drawing
 * has been painted: for parts that nobody can use in the very first moment (a
 * pull-to-refresh), so that their setting-up is not part of the first screen's
 * long task.
 */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
