/** Ionic colour names used for snack bars ("danger" is the red one, "success" the green one). */
export type SnackBarColor = 'primary' | 'success' | 'warning' | 'danger' | 'dark';

/** A button of the snack bar: tapping it runs `handler` and closes the snack bar. */
export interface SnackBarAction {
  text: string;
  handler: () => void;
}

export interface SnackBarRequest {
  message: string;
  /** Milliseconds on screen; 4 seconds when not given. */
  duration?: number;
  color?: SnackBarColor;
  action?: SnackBarAction;
}

/** What a snack bar may say besides its message. */
export type SnackBarOptions = Omit<SnackBarRequest, 'message'>;

export const DEFAULT_SNACK_BAR_DURATION = 4000;

/** The outlet that shows snack bars, while one is mounted. */
let outlet: ((request: SnackBarRequest) => void) | undefined;

/**
 * Shows a snack bar at once, in place of the one on show; from anywhere, screen or
 * not. Nothing is shown while no snack-bar outlet is mounted.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  outlet?.({ message, ...options });
}

/**
 * Makes `show` the outlet of every snack bar (the app's `SnackBarOutlet`, or a
 * test's record of them) until the function given back is called.
 */
export function connectSnackBarOutlet(show: (request: SnackBarRequest) => void): () => void {
  outlet = show;
  return () => {
    if (outlet === show) outlet = undefined;
  };
}

/** Whether an outlet shows the snack bars now. */
export function hasSnackBarOutlet(): boolean {
  return outlet !== undefined;
}
