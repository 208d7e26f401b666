/*
 * Draws a fixed notice that the passport scanner is under construction, below a toolbar with a
 * back button. It keeps no state and reads no data; the back button gets "/" as its default
 * destination.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonBackButton } from '../../core/ionic/IonBackButton';

/** "/scan_physical_passport": linking a printed passport is not offered yet. */
export function ScanPhysicalPassportPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>Vincular Pasaporte</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%', textAlign: 'center' }}>
          Funcionalidad de escáner en construcción 🚧
        </div>
      </IonContent>
    </IonPage>
  );
}
