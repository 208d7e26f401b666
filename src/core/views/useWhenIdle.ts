import { useEffect, useState } from 'react';

/**
 * False on the first drawings, true once the page has been idle after them: for
 * parts that nobody can use in the first moments (a pull-to-refresh), so that
 * they stay out of the first screen's work and come without holding it up.
 */
export function useWhenIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setIdle(true), 200);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(() => setIdle(true), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, []);
  return idle;
}
