import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/**
 * The handler of a pull to refresh (`onIonRefresh`): it starts `reload`, when
 * given, and keeps the refresher's spinner for `holdMs` before closing it,
 * whatever the reload does meanwhile. A page that goes away drops its pending
 * close.
 */
export function usePullToRefresh(
  holdMs: number,
  reload?: () => void,
): (event: CustomEvent<RefresherEventDetail>) => void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      latest.current?.();
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        void event.detail.complete();
      }, holdMs);
      timers.current.add(timer);
    },
    [holdMs],
  );
}
