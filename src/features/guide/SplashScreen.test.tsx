/*
 * Checks the splash screen's logo and its timed move to the hub. Fake timers replace the real
 * wait, and the navigation function is a mock passed as a prop.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_DURATION_MS, SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the logo and goes to the hub after its wait', () => {
    const navigate = vi.fn();
    render(<SplashScreen navigate={navigate} />);
    expect(screen.getByRole('img', { name: 'NUVALO' })).toHaveAttribute(
      'src',
      '/assets/images/splash_logo_NUVALO.png',
    );
    // One millisecond short of the wait nothing may happen; the next one must trigger the single
    // navigation.
    act(() => void vi.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(navigate).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
  });

  it('does not navigate once it is no longer shown', () => {
    const navigate = vi.fn();
    const { unmount } = render(<SplashScreen navigate={navigate} />);
    unmount();
    // Twice the wait passes after unmounting, so a timer left running would fire here.
    act(() => void vi.advanceTimersByTime(SPLASH_DURATION_MS * 2));
    expect(navigate).not.toHaveBeenCalled();
  });
});
