import { IonButton } from '@ionic/react';
import { PlaceholderPage } from '../../core/router/PlaceholderPage';
import { useCloseWithResult, usePayload } from '../../core/router/navigation';
import type { EstablishmentModel } from '../home';

/** Closes with true once the establishment's code has been read near it; left any other way, with nothing. */
export function ScanQrScreen() {
  const establishment = usePayload<EstablishmentModel>();
  const closeWithResult = useCloseWithResult<boolean>();
  return (
    <PlaceholderPage title="ScanQrScreen" payload={establishment} withBack>
      <IonButton onClick={() => closeWithResult(true)}>Confirmar visita</IonButton>
    </PlaceholderPage>
  );
}
