import { IonContent, IonPage } from '@ionic/react';
import SearchOffIcon from '~icons/ic/round-search-off';
import HomeIcon from '~icons/ic/round-home';
import { useTextsIn } from '../i18n/i18n';
import { HUB_PATH } from './guard';
import { useAppNavigation } from './navigation';
import { notFoundTexts } from './NotFoundScreen.texts';
// The look of the full error view: the same badge, title, message and button.
import styles from '../views/ErrorView.module.css';

interface NotFoundScreenProps {
  /**
   * Where the address was looked for: among the visitor's screens (in their
   * language, the button back to the hub) or in the administration (in Spanish,
   * back to its first page).
   */
  area: 'visitor' | 'administration';
}

/** Shown for an address that leads to no screen of the app. */
export default function NotFoundScreen({ area }: NotFoundScreenProps) {
  const { go } = useAppNavigation();
  const t = useTextsIn(notFoundTexts, area === 'administration' ? 'es' : undefined);
  const home =
    area === 'administration'
      ? { path: '/admin', label: 'Volver al panel' }
      : { path: HUB_PATH, label: t.backHome };
  return (
    <IonPage>
      <IonContent>
        <main className={styles.full}>
          <div className={styles.badge}>
            <SearchOffIcon aria-hidden />
          </div>
          <h1 className={styles.title}>{t.title}</h1>
          <p className={styles.message}>{t.message}</p>
          <button type="button" className={styles.retryButton} onClick={() => go(home.path)}>
            <HomeIcon aria-hidden />
            {home.label}
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
