import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { signInServiceProvider } from './data/signInService';
import { completeSignInLink } from './data/signInLink';
import { afterSignInLink } from './signInLinkOutcome';
import { takeSignInReturn } from './signInReturn';
import { useTexts } from '../../core/i18n/i18n';
import { loginCallbackScreenTexts } from './LoginCallbackScreen.texts';

/**
 * The web app's "/login-callback": a sign-in link opened in the browser lands
 * here with its code, which is traded for the sign-in; then the page the link
 * was asked from (kept with the request; the hub when none is). A link that
 * has expired, was used or belongs to another browser leads to the sign-in
 * screen with a snack bar saying so.
 */
export default function LoginCallbackScreen() {
  const { go } = useAppNavigation();
  const t = useTexts(loginCallbackScreenTexts);
  useEffect(() => {
    // Read once: leaving the page replaces the address, and the code goes with it.
    const url = window.location.href;
    let current = true;
    void completeSignInLink(url, signInServiceProvider()).then(async (outcome) => {
      const returnTo = outcome === 'signedIn' ? await takeSignInReturn() : undefined;
      if (current) afterSignInLink(outcome, go, { returnTo });
    });
    return () => {
      current = false;
    };
  }, [go]);

  return (
    <IonPage>
      <IonContent>
        <div
          style={{ display: 'grid', placeItems: 'center', height: '100%' }}
          role="status"
          aria-label={t.signingIn}
        >
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
