import { useSyncExternalStore } from 'react';
import type { Box } from './box';

/**
 * The box's change count, followed live: the component renders again after
 * every completed write to the box.
 */
export function useBoxVersion(box: Box): number {
  return useSyncExternalStore(
    (onChange) => box.listen(onChange),
    () => box.version,
  );
}
