import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, type Location } from 'react-router-dom';

/**
 * What a navigation carries in the history entry. The browser copies history
 * state by structured cloning, which would turn records into plain objects, so
 * the entry holds only ids and the objects stay here in memory.
 */
interface NavigationEntryState {
  payloadId?: string;
  resultId?: string;
}

const payloads = new Map<string, unknown>();
/** How many mounted readers each payload has; it is dropped when its last reader goes away. */
const payloadReaders = new Map<string, number>();
const pendingResults = new Map<string, (value: unknown) => void>();
let lastId = 0;

function nextId(): string {
  lastId += 1;
  return String(lastId);
}

function entryStateOf(location: Location): NavigationEntryState {
  const state: unknown = location.state;
  return state && typeof state === 'object' ? state : {};
}

/** Settles the awaited result once; later calls do nothing. */
function settleResult(resultId: string | undefined, value: unknown): void {
  if (resultId === undefined) return;
  const resolve = pendingResults.get(resultId);
  pendingResults.delete(resultId);
  resolve?.(value);
}

export interface NavigateOptions {
  /** The object the opened page receives through `usePayload`. */
  payload?: unknown;
}

export interface AppNavigation {
  /** Replaces the current location. */
  go(path: string, options?: NavigateOptions): void;
  /** Stacks a page on the current one. */
  push(path: string, options?: NavigateOptions): void;
  /**
   * Stacks a page and waits for its answer: the value the page closes with
   * through `useCloseWithResult`, or undefined when it is left any other way.
   */
  pushForResult<T>(path: string, payload?: unknown): Promise<T | undefined>;
  /** Back to the page below, or to the hub when there is none. */
  back(): void;
  /** Back to the page below, or, when there is none (a page opened from a link), to `fallback`. */
  backOr(fallback: string): void;
}

function entryState(payload: unknown, resultId?: string): NavigationEntryState {
  const state: NavigationEntryState = {};
  if (payload !== undefined) {
    state.payloadId = nextId();
    payloads.set(state.payloadId, payload);
  }
  if (resultId !== undefined) state.resultId = resultId;
  return state;
}

/** The app's navigation; the functions keep their identity across renders. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const latest = useRef({ navigate, ionRouter });
  useEffect(() => {
    latest.current = { navigate, ionRouter };
  });

  return useMemo(() => {
    const push = (path: string, options?: NavigateOptions) =>
      latest.current.navigate(path, { state: entryState(options?.payload) });
    const backOr = (fallback: string) => {
      const { ionRouter: router, navigate: go } = latest.current;
      if (router.canGoBack()) router.goBack();
      else go(fallback, { replace: true });
    };
    return {
      go: (path, options) =>
        latest.current.navigate(path, { replace: true, state: entryState(options?.payload) }),
      push,
      pushForResult: <T>(path: string, payload?: unknown) =>
        new Promise<T | undefined>((resolve) => {
          const resultId = nextId();
          pendingResults.set(resultId, resolve as (value: unknown) => void);
          latest.current.navigate(path, { state: entryState(payload, resultId) });
        }),
      back: () => backOr('/'),
      backOr,
    };
  }, []);
}

/**
 * The location that opened this page. A page stays mounted under the pages
 * stacked on it, where `useLocation` tells the top page's location, so the
 * page's own one is taken when it mounts and each time it comes back into view.
 */
export function useOwnLocation(): Location {
  const location = useLocation();
  const [own, setOwn] = useState(location);
  const current = useRef(location);
  useEffect(() => {
    current.current = location;
  });
  useIonViewWillEnter(() => setOwn(current.current));
  return own;
}

/**
 * Keeps the payload of `payloadId` while this reader is mounted. Once the last
 * reader has gone away (its page was left, or opened and closed again), the
 * payload is dropped a moment later, so that a mount redone at once (strict
 * mode) still finds it.
 */
function useHeldPayload(payloadId: string | undefined): void {
  useEffect(() => {
    if (payloadId === undefined) return;
    payloadReaders.set(payloadId, (payloadReaders.get(payloadId) ?? 0) + 1);
    return () => {
      const left = (payloadReaders.get(payloadId) ?? 1) - 1;
      if (left > 0) {
        payloadReaders.set(payloadId, left);
        return;
      }
      payloadReaders.delete(payloadId);
      setTimeout(() => {
        if (!payloadReaders.has(payloadId)) payloads.delete(payloadId);
      });
    };
  }, [payloadId]);
}

/** The payload this page was opened with, as the type its route expects. */
export function usePayload<T>(): T | undefined {
  const { payloadId } = entryStateOf(useOwnLocation());
  useHeldPayload(payloadId);
  // Read once per payload: the entry may be dropped while this page goes away.
  const payload = useMemo(
    () => (payloadId === undefined ? undefined : payloads.get(payloadId)),
    [payloadId],
  );
  return payload as T | undefined;
}

/** How many payloads are kept in memory (for the tests of their release). */
export function keptPayloadCount(): number {
  return payloads.size;
}

/**
 * For a page opened with `pushForResult`: the function that answers the
 * waiting caller and goes back. Leaving the page any other way (back button,
 * the browser's back, the page going away) answers undefined.
 */
export function useCloseWithResult<T>(): (value: T) => void {
  const { resultId } = entryStateOf(useOwnLocation());
  const { back } = useAppNavigation();
  const current = useRef(resultId);
  useEffect(() => {
    current.current = resultId;
  });
  useIonViewWillLeave(() => settleResult(current.current, undefined));
  const unmounting = useRef<{ id: string | undefined; timer: ReturnType<typeof setTimeout> }>(
    undefined,
  );
  useEffect(() => {
    // Going away is settled a moment later, so that a mount redone at once (strict mode) keeps the caller waiting.
    const pending = unmounting.current;
    if (pending && pending.id === resultId) clearTimeout(pending.timer);
    return () => {
      unmounting.current = {
        id: resultId,
        timer: setTimeout(() => settleResult(resultId, undefined)),
      };
    };
  }, [resultId]);
  return useCallback(
    (value: T) => {
      settleResult(current.current, value);
      back();
    },
    [back],
  );
}
