import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * The four branches of the administration. The tab bar selects the first
 * button whose address starts the current one, and "/admin" starts them all:
 * its button comes last in the bar's children and is drawn first.
 */
const ADMIN_BRANCHES = [
  { tab: 'socios', href: '/admin/socios', label: 'Establecimientos', drawnAt: 1 },
  { tab: 'events', href: '/admin/events', label: 'Eventos', drawnAt: 2 },
  { tab: 'participaciones', href: '/admin/participaciones', label: 'Participaciones', drawnAt: 3 },
  { tab: 'dashboard', href: '/admin', label: 'Dashboard', drawnAt: 0 },
] as const;

interface AdminShellScreenProps {
  /** The routes of the four branches; each tab keeps its own pages. */
  branches: ReactNode;
}

export function AdminShellScreen({ branches }: AdminShellScreenProps) {
  return (
    <IonTabs>
      <IonRouterOutlet>{branches}</IonRouterOutlet>
      <IonTabBar slot="top">
        {ADMIN_BRANCHES.map(({ tab, href, label, drawnAt }) => (
          <IonTabButton key={tab} tab={tab} href={href} style={{ order: drawnAt }}>
            <IonLabel>{label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
