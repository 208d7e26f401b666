/*
 * These tests check that the hook copies a readable route id into the shared store of the current
 * event, skips writes that would change nothing, and leaves the store alone when the id cannot be
 * read.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentEventIdProvider } from '../../domain/catalogue/homeProviders';
import { useRouteEventAsCurrent } from './useRouteEventAsCurrent';
import { catchPrinted } from '../../test/printedLines';

describe('useRouteEventAsCurrent', () => {
  afterEach(() => {
    // The store outlives each test, so it is put back to event 1.
    currentEventIdProvider.setState({ eventId: 1 });
    vi.restoreAllMocks();
  });

  it('writes the route’s event after drawing, only when it differs', () => {
    const writes = vi.fn();
    const stop = currentEventIdProvider.subscribe(writes);
    const { rerender } = renderHook(({ id }) => useRouteEventAsCurrent(id), {
      initialProps: { id: '7' },
    });
    expect(currentEventIdProvider.getState().eventId).toBe(7);
    rerender({ id: '7' });
    rerender({ id: '3' });
    expect(currentEventIdProvider.getState().eventId).toBe(3);
    // Of the three drawings, 7, 7 and 3, the middle one finds 7 already current and writes
    // nothing.
    expect(writes).toHaveBeenCalledTimes(2);
    stop();
  });

  it('prints an unreadable id and keeps the current event', () => {
    const log = catchPrinted();
    currentEventIdProvider.setState({ eventId: 5 });
    renderHook(() => useRouteEventAsCurrent('abc'));
    expect(currentEventIdProvider.getState().eventId).toBe(5);
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Error parsing event ID: Error: Invalid radix-10 number: "abc"',
    );
  });
});
