import { useEffect, useState } from 'react';
import {
  connectSnackBarOutlet,
  DEFAULT_SNACK_BAR_DURATION,
  type SnackBarRequest,
} from './snackBars';

/** How long a snack bar with a button stays when not told: time to read it and reach the button. */
const ACTION_SNACK_BAR_DURATION = 8000;

interface ShownSnackBar extends SnackBarRequest {
  id: number;
}

/** Closes the snack bar without its leaving animation, so that the one replacing it stands alone. */
function dismissAtOnce(toast: HTMLIonToastElement): void {
  toast.animated = false;
  void toast.dismiss();
}

let nextId = 0;

/**
 * Shows the snack bars of `showSnackBar`, each for its duration; a new one takes
 * the place of the one on show at once (an answer must not wait behind the note
 * it answers). A snack bar sits at the bottom of the page on show, above its tab
 * bar and floating button, beside a rail (`snackBarPlacement`). The snack bar's
 * component and its placement are fetched with the first one.
 */
export function SnackBarOutlet() {
  const [current, setCurrent] = useState<ShownSnackBar>();

  useEffect(() => connectSnackBarOutlet((request) => setCurrent({ ...request, id: nextId++ })), []);

  useEffect(() => {
    if (!current) return;
    let shown = true;
    let toast: HTMLIonToastElement | undefined;
    const { action } = current;
    void Promise.all([import('./overlays'), import('./snackBarPlacement')])
      .then(async ([{ presentToast }, { snackBarPlacement }]) => {
        if (!shown) return;
        const place = snackBarPlacement();
        toast = await presentToast(
          {
            message: current.message,
            duration:
              current.duration ?? (action ? ACTION_SNACK_BAR_DURATION : DEFAULT_SNACK_BAR_DURATION),
            color: current.color,
            position: 'bottom',
            // Above the tab bar and the floating button rather than over them.
            positionAnchor: place.above,
            buttons: action ? [{ text: action.text, handler: () => action.handler() }] : undefined,
          },
          place.style,
        );
        if (!shown) dismissAtOnce(toast);
        else await toast.onDidDismiss();
      })
      // A snack bar that cannot be shown (its code not fetched: no connection) is let go.
      .catch(() => undefined)
      .then(() => {
        if (shown) setCurrent((now) => (now?.id === current.id ? undefined : now));
      });
    return () => {
      shown = false;
      if (toast) dismissAtOnce(toast);
    };
  }, [current]);
  return null;
}
