import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonBackButton } from '../ionic/IonBackButton';
import type { CSSProperties, ReactNode } from 'react';

/** The content's padding of Ionic's ion-padding class (whose stylesheet the app does not load). */
const PADDED = {
  '--padding-top': '16px',
  '--padding-bottom': '16px',
  '--padding-start': '16px',
  '--padding-end': '16px',
} as CSSProperties;

interface PlaceholderPageProps {
  /** The screen's name, shown as the page title. */
  title: string;
  /** The navigation payload the screen received, shown as it came. */
  payload?: unknown;
  /** Full-screen pages get a back arrow to the page below (the hub when there is none). */
  withBack?: boolean;
  children?: ReactNode;
}

/** Stands for a screen still to be built: its name and what it was opened with. */
export function PlaceholderPage({ title, payload, withBack, children }: PlaceholderPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {withBack && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={PADDED}>
        {payload !== undefined && (
          <pre aria-label="Datos recibidos">{JSON.stringify(payload, null, 2)}</pre>
        )}
        {children}
      </IonContent>
    </IonPage>
  );
}
