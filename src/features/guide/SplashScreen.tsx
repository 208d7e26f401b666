import { IonContent, IonPage } from '@ionic/react';
import { Spinner } from '../../core/views/Spinner';
import { useEffect } from 'react';
import styles from './SplashScreen.module.css';

export const SPLASH_DURATION_MS = 2000;
const LOGO = `${import.meta.env.BASE_URL}assets/images/splash_logo_NUVALO.png`;

interface SplashScreenProps {
  /** Goes to a path; called with "/" once the splash has been shown for 2 seconds. */
  navigate?: (path: string) => void;
}

/** White page with the association's logo and a spinner; it waits for no data. */
export function SplashScreen({ navigate }: SplashScreenProps) {
  useEffect(() => {
    if (!navigate) return;
    const timer = setTimeout(() => navigate('/'), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigate]);

  return (
    <IonPage>
      <IonContent className={styles.page}>
        <div className={styles.column}>
          <img className={styles.logo} src={LOGO} alt="NUVALO" />
          <Spinner className={styles.spinner} />
        </div>
      </IonContent>
    </IonPage>
  );
}
