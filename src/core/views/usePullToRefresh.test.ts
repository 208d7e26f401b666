/*
 * Checks usePullToRefresh on fake timers, so the spinner's hold time is stepped through exactly
 * instead of waited for. Each case renders the hook, hands its handler a made-up pull event and
 * watches two mocks: the reload and the event's complete.
 */
import type { RefresherEventDetail } from '@ionic/react';
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePullToRefresh } from './usePullToRefresh';

/**
 * The handler uses nothing of the event but detail.complete, so a bare object cast to the event
 * type is enough.
 */
const pull = () => {
  const complete = vi.fn(() => Promise.resolve());
  const event = { detail: { complete } } as unknown as CustomEvent<RefresherEventDetail>;
  return { event, complete };
};

describe('usePullToRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Stepping to one millisecond short and then one more pins the exact moment: with 500, nothing
  // is closed at 499 and the spinner closes at 500.
  it.each([500, 1000])('reloads at once and closes the spinner after %i ms', (holdMs) => {
    const reload = vi.fn();
    const { result } = renderHook(() => usePullToRefresh(holdMs, reload));
    const { event, complete } = pull();

    result.current(event);
    expect(reload).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(holdMs - 1);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('calls the reload of the latest render, and without one only holds the spinner', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { result, rerender } = renderHook(({ reload }) => usePullToRefresh(300, reload), {
      initialProps: { reload: first as (() => void) | undefined },
    });
    rerender({ reload: latest });
    result.current(pull().event);
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);

    rerender({ reload: undefined });
    const { event, complete } = pull();
    result.current(event);
    vi.advanceTimersByTime(300);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('drops the pending close when the page goes away', () => {
    const { result, unmount } = renderHook(() => usePullToRefresh(1000));
    const { event, complete } = pull();
    result.current(event);
    // Unmounting runs the hook's cleanup, which clears the timer; 2000 ms is well past the 1000 ms
    // hold, so a surviving timer would have fired.
    unmount();
    vi.advanceTimersByTime(2000);
    expect(complete).not.toHaveBeenCalled();
  });
});
