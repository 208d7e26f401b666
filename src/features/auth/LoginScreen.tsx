/*
 * Shows one form with two ways to sign in: a mailed link for visitors, or an address and password
 * for staff. LoginView holds all the state and swaps the form for a notice once a link is sent;
 * LoginScreen only wraps it in a page. Both paths trim the input, refuse blanks before loading
 * starts, call the sign-in service and send failures through one handler. Neither path navigates:
 * each records where to go next, and the move happens elsewhere. Because a request can outlive the
 * view, state changes after an await first check that it is still shown.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { IonBackButton } from '../../core/ionic/IonBackButton';
import type { StoreValue } from 'nanostores';
import { useState } from 'react';
import AdminIcon from '~icons/ic/round-admin-panel-settings';
import ArrowBackIcon from '~icons/ic/baseline-arrow-back';
import CheckCircleIcon from '~icons/ic/outline-check-circle';
import EmailIcon from '~icons/ic/round-email';
import LockIcon from '~icons/ic/round-lock';
import MarkEmailUnreadIcon from '~icons/ic/outline-mark-email-unread';
import VisibilityIcon from '~icons/ic/round-visibility';
import VisibilityOffIcon from '~icons/ic/round-visibility-off';
import { showSnackBar } from '../../core/messenger/snackBars';
import { isNativeApp } from '../../core/platform/appLifecycle';
import { LOGIN_PATH } from '../../core/router/guard';
import { useShown } from '../../core/views/useShown';
import { signInServiceProvider } from './data/signInService';
import { signInRedirectUrl } from './data/signInLink';
import { loginErrorMessage } from './loginErrors';
import { landAfterSignIn } from './signInLanding';
import { keepSignInReturn, signInReturnPath } from './signInReturn';
import { TextField } from '../../core/views/TextField';
import { useTexts } from '../../core/i18n/i18n';
import { loginScreenTexts } from './LoginScreen.texts';
import styles from './LoginScreen.module.css';

/** Where a staff sign-in on the sign-in page leads. */
const ADMIN_PATH = '/admin';

/**
 * Visitors sign in with a link mailed to them (the first link also makes the
 * account) and come back to the page they asked from; staff sign in with
 * e-mail and password and land in the administration. Leaving the screen once
 * signed in is the access guard's work.
 */
export function LoginScreen() {
  return (
    <IonPage>
      <LoginView />
    </IonPage>
  );
}

/**
 * The sign-in screen's app bar and content, for a page of its own or for the
 * profile's page while nobody is signed in.
 */
export function LoginView() {
  // Typed texts live here and not in the form, so they survive a mode switch and the notice that
  // replaces the form. They are kept as typed and trimmed only when used.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Covers both kinds of request: while true, the main button is disabled and a submit is ignored.
  const [isLoading, setIsLoading] = useState(false);
  const [emailSent, setEmailSent] = useState(false);
  const [isAdminMode, setIsAdminMode] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Read as shown.current after an await, so it tells how things stand then and not when the
  // request began.
  const shown = useShown();
  // The page the sign-in page was opened from, while this page is the router's current one.
  const { routeInfo } = useIonRouter();
  // The initializer runs on the first render only, so the opening route is frozen there; reading
  // routeInfo later could give the route of another navigation.
  const [openedFrom] = useState(() => routeInfo?.pushedByRoute);
  const t = useTexts(loginScreenTexts);

  // Shared ending for both kinds of failure. The snack bar appears even when the view has gone,
  // since it lives outside it; only the loading flag depends on the view.
  const fail = (error: unknown) => {
    if (shown.current) setIsLoading(false);
    showSnackBar(loginErrorMessage(error), { color: 'danger' });
  };

  const sendMagicLink = async () => {
    const address = email.trim();
    // Returns before loading starts, so an address of spaces costs no request and leaves the
    // button usable.
    if (!address) return showSnackBar(t.emailMissing, { color: 'danger' });
    setIsLoading(true);
    try {
      // The address the link leads back to differs between the native app and the browser, so it
      // is worked out for each request.
      await signInServiceProvider().sendMagicLink(address, signInRedirectUrl(isNativeApp()));
      // Runs only after the service has accepted the request, so a refused one does not replace a
      // page kept earlier. It stands before the shown check so that leaving the screen meanwhile
      // does not skip it; the callback screen later takes this page as its destination.
      await keepSignInReturn(signInReturnPath(window.location, openedFrom));
      if (!shown.current) return;
      setIsLoading(false);
      setEmailSent(true);
    } catch (error) {
      fail(error);
    }
  };

  const signInWithPassword = async () => {
    const address = email.trim();
    const secret = password.trim();
    // Both values are checked after trimming, so a password of two spaces counts as missing.
    if (!address || !secret) return showSnackBar(t.fieldsMissing, { color: 'danger' });
    setIsLoading(true);
    // Set before the request because the guard may leave this screen as soon as the sign-in
    // succeeds, and by then the destination must be known. When the view is shown inside the
    // profile's page the path differs, so no landing is set and the user stays there.
    if (window.location.pathname === LOGIN_PATH) landAfterSignIn(ADMIN_PATH);
    try {
      await signInServiceProvider().signInWithPassword(address, secret);
      if (shown.current) setIsLoading(false);
    } catch (error) {
      // Withdraws the landing after a failure; otherwise a later sign-in, even a visitor's, could
      // still be led to the administration.
      landAfterSignIn(undefined);
      fail(error);
    }
  };

  // The typed address and password are left alone, so switching back finds them as they were.
  const switchMode = () => {
    setIsAdminMode((admin) => !admin);
    setEmailSent(false);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{t.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={styles.scroller}>
          <main className={styles.column}>
            {emailSent ? (
              <_SentView email={email.trim()} onRetry={() => setEmailSent(false)} t={t} />
            ) : (
              <form
                className={styles.form}
                noValidate
                onSubmit={(event) => {
                  // Without this the browser would submit the form itself and reload the page.
                  event.preventDefault();
                  // Drops a submit that arrives while a request is still running, so one attempt
                  // does not become two.
                  if (isLoading) return;
                  // The promise can be left unawaited because both functions catch their request's
                  // errors and report them.
                  void (isAdminMode ? signInWithPassword() : sendMagicLink());
                }}
              >
                {isAdminMode ? (
                  <AdminIcon aria-hidden className={`${styles.icon} ${styles.staffIcon}`} />
                ) : (
                  <MarkEmailUnreadIcon
                    aria-hidden
                    className={`${styles.icon} ${styles.visitorIcon}`}
                  />
                )}
                <h1 className={styles.title}>{isAdminMode ? t.staffHeading : t.visitorHeading}</h1>
                <p className={styles.subtitle}>
                  {isAdminMode ? t.staffSubtitle : t.visitorSubtitle}
                </p>
                <TextField
                  look="framed"
                  label={t.email}
                  value={email}
                  onChange={setEmail}
                  icon={EmailIcon}
                  type="email"
                  inputMode="email"
                  placeholder={t.emailPlaceholder}
                  autoComplete="email"
                />
                {isAdminMode && (
                  <TextField
                    look="framed"
                    label={t.password}
                    value={password}
                    onChange={setPassword}
                    icon={LockIcon}
                    type={passwordVisible ? 'text' : 'password'}
                    autoComplete="current-password"
                    trailing={
                      <button
                        type="button"
                        className={styles.eye}
                        aria-label={passwordVisible ? t.hidePassword : t.showPassword}
                        onClick={() => setPasswordVisible((visible) => !visible)}
                      >
                        {passwordVisible ? (
                          <VisibilityIcon aria-hidden />
                        ) : (
                          <VisibilityOffIcon aria-hidden />
                        )}
                      </button>
                    }
                  />
                )}
                <button
                  type="submit"
                  className={`${styles.mainButton} ${isAdminMode ? styles.staffButton : ''}`}
                  disabled={isLoading}
                  aria-busy={isLoading}
                >
                  {isLoading ? (
                    <IonSpinner name="circular" className={styles.spinner} aria-label={t.loading} />
                  ) : isAdminMode ? (
                    t.staffSignIn
                  ) : (
                    t.sendLink
                  )}
                </button>
                <button type="button" className={styles.modeSwitch} onClick={switchMode}>
                  {isAdminMode ? t.toVisitorMode : t.toStaffMode}
                </button>
              </form>
            )}
          </main>
        </div>
      </IonContent>
    </>
  );
}

/** What the visitor sees once the link is on its way. */
function _SentView({
  email,
  onRetry,
  t,
}: {
  /**
   * Arrives already trimmed, so it reads as the address the link was sent to.
   */
  email: string;
  /**
   * Only hides this notice; the parent still holds the address, so the form returns filled in and
   * nothing is sent again until the user submits.
   */
  onRetry: () => void;
  /**
   * Passed down by the parent, so the notice and the form share one language.
   */
  t: StoreValue<typeof loginScreenTexts>;
}) {
  return (
    <section className={styles.form} aria-live="polite">
      <CheckCircleIcon aria-hidden className={`${styles.icon} ${styles.sentIcon}`} />
      <h1 className={styles.sentTitle}>{t.sentTitle}</h1>
      <div className={styles.sentBox}>
        <p>{t.sentTo}</p>
        <p className={styles.sentAddress}>{email}</p>
      </div>
      <p className={styles.sentHint}>{t.sentHint}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <ArrowBackIcon aria-hidden />
        {t.retry}
      </button>
      <p className={styles.spamNote}>{t.spamNote}</p>
    </section>
  );
}
