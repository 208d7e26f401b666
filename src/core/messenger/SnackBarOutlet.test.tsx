/*
 * Mounts the outlet, calls `showSnackBar` and reads the `ion-toast` elements that appear in the
 * document. A request passes through the connected outlet into its state, and an effect then loads
 * the overlay code and presents the toast, so the checks for toasts poll. The connection is shared
 * module state: tests that mount an outlet also unmount it, and the last one needs none connected.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasSnackBarOutlet, showSnackBar, type SnackBarOptions } from './snackBars';
import { SnackBarOutlet } from './SnackBarOutlet';

/**
 * `act` flushes the outlet's state update and effect, but not the imports and presentation they
 * start, so callers still have to wait.
 */
const show = (message: string, options?: SnackBarOptions) =>
  act(() => showSnackBar(message, options));

/** The first snack bar fetches its component: on a loaded machine that may take a while. */
const COMPONENT_FETCHED = { timeout: 10_000 };

/** The snack bars in the document that are not on their way out. */
const shownToasts = () =>
  [...document.querySelectorAll('ion-toast')].filter(
    (toast) => !toast.classList.contains('overlay-hidden'),
  );

// Ionic attaches toasts outside the rendered React tree, so unmounting a container does not itself
// take them away.
afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

describe('showSnackBar', () => {
  it('shows snack bars while the outlet is mounted, a new one in place of the one on show', async () => {
    const { unmount } = render(<SnackBarOutlet />);
    show('Escribe una dirección primero', { color: 'danger', duration: 60_000 });
    await vi.waitFor(
      () =>
        expect(shownToasts().map((toast) => [toast.message, toast.color])).toEqual([
          ['Escribe una dirección primero', 'danger'],
        ]),
      COMPONENT_FETCHED,
    );
    // Were it queued, the first would stay its minute.
    show('📍 ¡Ubicación encontrada!', { color: 'success' });
    // Counts hidden toasts too: the replaced one must have left the document. With neither
    // duration nor action given, the default of 4000 applies.
    await vi.waitFor(
      () =>
        expect(
          [...document.querySelectorAll('ion-toast')].map((toast) => [
            toast.message,
            toast.duration,
          ]),
        ).toEqual([['📍 ¡Ubicación encontrada!', 4000]]),
      COMPONENT_FETCHED,
    );
    unmount();
    // Disconnecting happens during unmount, while the toast's dismissal finishes later and is
    // waited for.
    expect(hasSnackBarOutlet()).toBe(false);
    await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(0));
  });

  it("gives a snack bar its button, which runs the caller's handler", async () => {
    const { unmount } = render(<SnackBarOutlet />);
    const reload = vi.fn();
    show('⚠️ Alguien ha cambiado este registro', { action: { text: 'Recargar', handler: reload } });
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1), COMPONENT_FETCHED);
    const [toast] = shownToasts();
    // Longer than a plain one: time to reach the button.
    expect(toast.duration).toBe(8000);
    const [button] = toast.buttons as { text: string; handler: () => unknown }[];
    expect(button.text).toBe('Recargar');
    expect(reload).not.toHaveBeenCalled();
    // Called directly rather than by a click, so this covers the handler's wiring and not the
    // toast's closing.
    button.handler();
    expect(reload).toHaveBeenCalledOnce();
    unmount();
  });

  it('shows nothing and fails nowhere when no outlet is mounted', () => {
    const before = document.querySelectorAll('ion-toast').length;
    expect(() => showSnackBar('nadie')).not.toThrow();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(before);
  });
});
