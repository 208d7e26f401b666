import { IonContent, IonPage } from '@ionic/react';
import SearchOffIcon from '~icons/ic/round-search-off';
import HomeIcon from '~icons/ic/round-home';
import { useAppNavigation } from './navigation';
// The look of the full error view: the same badge, title, message and button.
import styles from '../views/ErrorView.module.css';

interface NotFoundScreenProps {
  /** Where the button leads: the hub, or the administration's first page inside it. */
  home: { path: string; label: string };
}

/** Shown for an address that leads to no screen of the app. */
export default function NotFoundScreen({ home }: NotFoundScreenProps) {
  const { go } = useAppNavigation();
  return (
    <IonPage>
      <IonContent>
        <main className={styles.full}>
          <div className={styles.badge}>
            <SearchOffIcon aria-hidden />
          </div>
          <h1 className={styles.title}>Esta página no existe</h1>
          <p className={styles.message}>
            La dirección que has abierto no lleva a ninguna pantalla.
          </p>
          <button type="button" className={styles.retryButton} onClick={() => go(home.path)}>
            <HomeIcon aria-hidden />
            {home.label}
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
