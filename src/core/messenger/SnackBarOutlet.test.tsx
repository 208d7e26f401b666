/*
 * Mounts the snack-bar outlet and drives it through the global messenger key, as code without a
 * screen does. The key holds a messenger only while the outlet is mounted.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rootScaffoldMessengerKey } from './rootScaffoldMessenger';
import { SnackBarOutlet } from './SnackBarOutlet';

describe('rootScaffoldMessengerKey', () => {
  it('shows snack bars while the outlet is mounted, one at a time', async () => {
    const { unmount } = render(<SnackBarOutlet />);
    act(() => {
      rootScaffoldMessengerKey.current?.showSnackBar({
        message: 'Correo enviado',
        color: 'success',
      });
      // Queued behind the first, so just one toast may be in the document.
      rootScaffoldMessengerKey.current?.showSnackBar({ message: 'Segundo', duration: 1000 });
    });
    await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    const [toast] = document.querySelectorAll('ion-toast');
    expect(toast).toHaveProperty('message', 'Correo enviado');
    // The first request names no duration and gets the default.
    expect(toast).toHaveProperty('duration', 4000);
    unmount();
    expect(rootScaffoldMessengerKey.current).toBeNull();
  });

  it('shows nothing and fails nowhere when no outlet is mounted', () => {
    // Counted beforehand, so a toast left by an earlier test does not matter.
    const before = document.querySelectorAll('ion-toast').length;
    expect(() =>
      rootScaffoldMessengerKey.current?.showSnackBar({ message: 'nadie' }),
    ).not.toThrow();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(before);
  });
});
