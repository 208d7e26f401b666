import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives picked picture bytes a local address to show them by. Each address
 * lives until the next one is made, the last until the component goes.
 */
export function usePictureUrl(): (bytes: Uint8Array) => string {
  const latest = useRef<string>(undefined);
  useEffect(() => () => revoke(latest.current), []);
  return useCallback((bytes: Uint8Array) => {
    revoke(latest.current);
    latest.current = URL.createObjectURL(new Blob([bytes as BlobPart]));
    return latest.current;
  }, []);
}

function revoke(url: string | undefined): void {
  if (url) URL.revokeObjectURL(url);
}
