/*
 * Draws a fixed page with a back button, a title and a centred notice that the scanner is under
 * construction; it starts no camera and stores nothing.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTexts } from '../../core/i18n/i18n';
import { IonBackButton } from '../../core/ionic/IonBackButton';
import { scanPhysicalPassportPageTexts } from './ScanPhysicalPassportPage.texts';

/** "/scan_physical_passport": linking a printed passport is not offered yet. */
export function ScanPhysicalPassportPage() {
  // Both visible texts come from this one table, so new wording belongs there and not in the
  // markup.
  const t = useTexts(scanPhysicalPassportPageTexts);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{t.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%', textAlign: 'center' }}>
          {t.comingSoon}
        </div>
      </IonContent>
    </IonPage>
  );
}
