import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import type { ComponentType, ReactNode, SVGProps } from 'react';
import AdminIcon from '~icons/ic/round-admin-panel-settings';
import DashboardFilledIcon from '~icons/ic/round-dashboard';
import DashboardOutlinedIcon from '~icons/ic/outline-dashboard';
import EventFilledIcon from '~icons/ic/round-event';
import EventOutlinedIcon from '~icons/ic/outline-event';
import LocalBarFilledIcon from '~icons/ic/round-local-bar';
import LocalBarOutlinedIcon from '~icons/ic/outline-local-bar';
import LogoutIcon from '~icons/ic/round-logout';
import PersonIcon from '~icons/ic/round-person';
import StoreFilledIcon from '~icons/ic/round-store';
import StoreOutlinedIcon from '~icons/ic/outline-store';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { failureMessage } from '../../../core/views/errorMessages';
import { authRepositoryProvider } from '../../auth';
import { useSignedInUser } from '../../../domain/session';
import styles from './AdminShellScreen.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

interface Destination {
  tab: string;
  href: string;
  label: string;
  outlined: Icon;
  filled: Icon;
  /** Place in the rail. */
  drawnAt: number;
}

/**
 * The four destinations. The tab bar selects the first button whose address
 * starts the current one, and "/admin" starts them all: its button comes last
 * among the bar's children and is drawn first.
 */
const DESTINATIONS: readonly Destination[] = [
  {
    tab: 'socios',
    href: '/admin/socios',
    label: 'Establecimientos',
    outlined: StoreOutlinedIcon,
    filled: StoreFilledIcon,
    drawnAt: 1,
  },
  {
    tab: 'events',
    href: '/admin/events',
    label: 'Eventos',
    outlined: EventOutlinedIcon,
    filled: EventFilledIcon,
    drawnAt: 2,
  },
  {
    tab: 'participaciones',
    href: '/admin/participaciones',
    label: 'Participaciones',
    outlined: LocalBarOutlinedIcon,
    filled: LocalBarFilledIcon,
    drawnAt: 3,
  },
  {
    tab: 'dashboard',
    href: '/admin',
    label: 'Dashboard',
    outlined: DashboardOutlinedIcon,
    filled: DashboardFilledIcon,
    drawnAt: 0,
  },
];

interface AdminShellScreenProps {
  /** The routes of the four branches; each keeps its own pages. */
  branches: ReactNode;
}

/**
 * The administration: a side rail with the destinations, the signed-in user and
 * the sign-out, and the current branch beside it. On narrow screens (phones
 * held upright) the rail folds to its icons so that the branch keeps the width.
 */
export function AdminShellScreen({ branches }: AdminShellScreenProps) {
  const user = useSignedInUser();
  const email = user?.email || 'Admin';

  const signOut = async () => {
    // The access guard answers the sign-out by leaving the administration.
    try {
      await authRepositoryProvider().signOut();
    } catch (error) {
      showSnackBar(failureMessage(error, { step: 'other', language: 'es' }), { color: 'danger' });
    }
  };

  return (
    <IonTabs className={styles.shell}>
      <IonRouterOutlet>{branches}</IonRouterOutlet>
      <nav slot="top" className={styles.rail} aria-label="Administración">
        <div className={styles.railColumn}>
          <div className={styles.heading}>
            <AdminIcon className={styles.adminIcon} aria-hidden />
            <span className={styles.headingText}>PANEL ADMIN</span>
          </div>
          <IonTabBar className={styles.destinations}>
            {DESTINATIONS.map(
              ({ tab, href, label, outlined: Outlined, filled: Filled, drawnAt }) => (
                <IonTabButton
                  key={tab}
                  tab={tab}
                  href={href}
                  layout="icon-start"
                  className={styles.destination}
                  style={{ order: drawnAt }}
                >
                  <Outlined className={`${styles.icon} ${styles.outlinedIcon}`} aria-hidden />
                  <Filled className={`${styles.icon} ${styles.filledIcon}`} aria-hidden />
                  <IonLabel className={styles.destinationLabel}>{label}</IonLabel>
                </IonTabButton>
              ),
            )}
          </IonTabBar>
          <div className={styles.footer}>
            <div className={styles.user}>
              <span className={styles.avatar} aria-hidden>
                <PersonIcon />
              </span>
              <div className={styles.userText}>
                <span className={styles.greeting}>Hola,</span>
                <span className={styles.email} title={email}>
                  {email}
                </span>
              </div>
            </div>
            <button
              type="button"
              className={styles.signOut}
              aria-label="Cerrar Sesión"
              title="Cerrar Sesión"
              onClick={() => void signOut()}
            >
              <LogoutIcon aria-hidden />
              <span className={styles.signOutText}>Cerrar Sesión</span>
            </button>
          </div>
        </div>
      </nav>
    </IonTabs>
  );
}
