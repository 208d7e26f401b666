import { useEffect, useRef } from 'react';
import { onConnectionRestored } from '../platform/connectivity';

/**
 * Runs `readAgain` at each return of the connection while mounted and
 * `active`: a screen showing what the phone kept, or that it has nothing,
 * reads again by itself.
 */
export function useReadAgainOnReconnect(readAgain: () => void, active = true): void {
  const latest = useRef(readAgain);
  useEffect(() => {
    latest.current = readAgain;
  });
  useEffect(() => {
    if (!active) return;
    return onConnectionRestored(() => latest.current());
  }, [active]);
}
