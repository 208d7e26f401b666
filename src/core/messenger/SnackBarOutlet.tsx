import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import {
  DEFAULT_SNACK_BAR_DURATION,
  rootScaffoldMessengerKey,
  type SnackBarRequest,
} from './rootScaffoldMessenger';

interface QueuedSnackBar extends SnackBarRequest {
  id: number;
}

let nextId = 0;

/** Shows the root messenger's snack bars one after another, each for its duration. */
export function SnackBarOutlet() {
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);

  useEffect(() => {
    const messenger = {
      showSnackBar: (request: SnackBarRequest) =>
        setQueue((shown) => [...shown, { ...request, id: nextId++ }]),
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
      onDidDismiss={() => setQueue((shown) => shown.filter((item) => item.id !== current.id))}
    />
  );
}
