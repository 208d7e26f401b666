import { useEffect, useState } from 'react';
import {
  DEFAULT_SNACK_BAR_DURATION,
  rootScaffoldMessengerKey,
  type SnackBarRequest,
} from './rootScaffoldMessenger';

interface QueuedSnackBar extends SnackBarRequest {
  id: number;
  /** The tab bar the snack bar sits above, when the page asking for it has one. */
  above?: HTMLElement;
}

/**
 * The tab bar of the page on show, if it has one: the event's shell draws its
 * own (a tab list), the administration's is Ionic's.
 */
function shownTabBar(): HTMLElement | undefined {
  return (
    document.querySelector<HTMLElement>(
      'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden) :is(ion-tab-bar, [role="tablist"])',
    ) ?? undefined
  );
}

let nextId = 0;

/**
 * Shows the root messenger's snack bars one after another, each for its
 * duration; the snack bar's component is fetched with the first one.
 */
export function SnackBarOutlet() {
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);

  useEffect(() => {
    const messenger = {
      showSnackBar: (request: SnackBarRequest) =>
        setQueue((shown) => [...shown, { ...request, id: nextId++, above: shownTabBar() }]),
    };
    rootScaffoldMessengerKey.current = messenger;
    return () => {
      if (rootScaffoldMessengerKey.current === messenger) rootScaffoldMessengerKey.current = null;
    };
  }, []);

  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    let shown = true;
    let toast: HTMLIonToastElement | undefined;
    const next = () => {
      if (shown) setQueue((queued) => queued.filter((item) => item.id !== current.id));
    };
    void import('./overlays')
      .then(async ({ presentToast }) => {
        if (!shown) return;
        toast = await presentToast({
          message: current.message,
          duration: current.duration ?? DEFAULT_SNACK_BAR_DURATION,
          color: current.color,
          position: 'bottom',
          // Above the tab bar rather than over it.
          positionAnchor: current.above,
        });
        if (!shown) void toast.dismiss();
        else await toast.onDidDismiss();
      })
      // A snack bar that cannot be shown (its code not fetched: no connection) gives way to the next.
      .catch(() => undefined)
      .then(next);
    return () => {
      shown = false;
      void toast?.dismiss();
    };
  }, [current]);
  return null;
}
