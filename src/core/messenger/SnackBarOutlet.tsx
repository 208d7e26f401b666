import { IonToast } from '@ionic/react';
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

/** The tab bar of the page on show, if it has one (the event's and the administration's shells). */
function shownTabBar(): HTMLElement | undefined {
  return (
    document.querySelector<HTMLElement>(
      'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-tab-bar',
    ) ?? undefined
  );
}

let nextId = 0;

/** Shows the root messenger's snack bars one after another, each for its duration. */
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
  if (!current) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.message}
      duration={current.duration ?? DEFAULT_SNACK_BAR_DURATION}
      color={current.color}
      position="bottom"
      // Above the tab bar rather than over it.
      positionAnchor={current.above}
      onDidDismiss={() => setQueue((shown) => shown.filter((item) => item.id !== current.id))}
    />
  );
}
