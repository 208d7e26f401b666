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

export interface ScaffoldMessenger {
  /** Shows the snack bar at once, in place of the one on show. */
  showSnackBar(request: SnackBarRequest): void;
}

export const DEFAULT_SNACK_BAR_DURATION = 4000;

/**
 * The root snack-bar messenger, for code without a screen of its own. It is set
 * while the app's snack-bar outlet is mounted; otherwise nothing is shown:
 * `rootScaffoldMessengerKey.current?.showSnackBar({ message })`.
 */
export const rootScaffoldMessengerKey: { current: ScaffoldMessenger | null } = { current: null };
