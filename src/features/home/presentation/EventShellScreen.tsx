import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import type { ReactNode } from 'react';

/** The six sections of an event, in the order of the bottom bar. */
export const EVENT_BRANCHES = [
  { path: 'dashboard', label: 'Inicio' },
  { path: 'map', label: 'Mapa' },
  { path: 'locales', label: 'Locales' },
  { path: 'tapas', label: 'Tapas' },
  { path: 'ranking', label: 'Ranking' },
  { path: 'passport', label: 'Pasaporte' },
] as const;

interface EventShellScreenProps {
  /** The route's event id as text. */
  eventId: string;
  /** The routes of the six branches; each tab keeps its own pages. */
  branches: ReactNode;
}

/** The frame around an event's sections: the branch shown and the bottom bar. */
export function EventShellScreen({ eventId, branches }: EventShellScreenProps) {
  return (
    <IonTabs>
      <IonRouterOutlet>{branches}</IonRouterOutlet>
      <IonTabBar slot="bottom">
        {EVENT_BRANCHES.map(({ path, label }) => (
          <IonTabButton key={path} tab={path} href={`/event/${eventId}/${path}`}>
            <IonLabel>{label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
