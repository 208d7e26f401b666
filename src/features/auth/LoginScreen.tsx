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
import styles from './LoginScreen.module.css';

const EMAIL_MISSING = 'Por favor, escribe tu email';
const FIELDS_MISSING = 'Rellena todos los campos';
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
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [emailSent, setEmailSent] = useState(false);
  const [isAdminMode, setIsAdminMode] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const shown = useShown();
  // The page the sign-in page was opened from, while this page is the router's current one.
  const { routeInfo } = useIonRouter();
  const [openedFrom] = useState(() => routeInfo?.pushedByRoute);

  const fail = (error: unknown) => {
    if (shown.current) setIsLoading(false);
    showSnackBar(loginErrorMessage(error), { color: 'danger' });
  };

  const sendMagicLink = async () => {
    const address = email.trim();
    if (!address) return showSnackBar(EMAIL_MISSING, { color: 'danger' });
    setIsLoading(true);
    try {
      await signInServiceProvider().sendMagicLink(address, signInRedirectUrl(isNativeApp()));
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
    if (!address || !secret) return showSnackBar(FIELDS_MISSING, { color: 'danger' });
    setIsLoading(true);
    if (window.location.pathname === LOGIN_PATH) landAfterSignIn(ADMIN_PATH);
    try {
      await signInServiceProvider().signInWithPassword(address, secret);
      if (shown.current) setIsLoading(false);
    } catch (error) {
      landAfterSignIn(undefined);
      fail(error);
    }
  };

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
          <IonTitle>Acceso</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={styles.scroller}>
          <main className={styles.column}>
            {emailSent ? (
              <_SentView email={email.trim()} onRetry={() => setEmailSent(false)} />
            ) : (
              <form
                className={styles.form}
                noValidate
                onSubmit={(event) => {
                  event.preventDefault();
                  if (isLoading) return;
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
                <h1 className={styles.title}>
                  {isAdminMode ? 'Acceso Administrativo' : 'Bienvenido a la Ruta'}
                </h1>
                <p className={styles.subtitle}>
                  {isAdminMode
                    ? 'Introduce tus credenciales de gestor.'
                    : 'Olvídate de las contraseñas.\nIntroduce tu email para entrar al instante.'}
                </p>
                <TextField
                  look="framed"
                  label="Tu correo electrónico"
                  value={email}
                  onChange={setEmail}
                  icon={EmailIcon}
                  type="email"
                  inputMode="email"
                  placeholder="ejemplo@correo.com"
                  autoComplete="email"
                />
                {isAdminMode && (
                  <TextField
                    look="framed"
                    label="Contraseña"
                    value={password}
                    onChange={setPassword}
                    icon={LockIcon}
                    type={passwordVisible ? 'text' : 'password'}
                    autoComplete="current-password"
                    trailing={
                      <button
                        type="button"
                        className={styles.eye}
                        aria-label={passwordVisible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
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
                    <IonSpinner name="circular" className={styles.spinner} aria-label="Cargando" />
                  ) : isAdminMode ? (
                    'ENTRAR COMO ADMIN'
                  ) : (
                    'ENVIAR ENLACE MÁGICO ✨'
                  )}
                </button>
                <button type="button" className={styles.modeSwitch} onClick={switchMode}>
                  {isAdminMode
                    ? '¿Eres usuario? Entrar con enlace mágico'
                    : "¿Entrar con email y contraseña? (Registro solo vía 'Enlace Mágico')"}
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
function _SentView({ email, onRetry }: { email: string; onRetry: () => void }) {
  return (
    <section className={styles.form} aria-live="polite">
      <CheckCircleIcon aria-hidden className={`${styles.icon} ${styles.sentIcon}`} />
      <h1 className={styles.sentTitle}>¡Correo Enviado!</h1>
      <div className={styles.sentBox}>
        <p>Hemos enviado un enlace de acceso a:</p>
        <p className={styles.sentAddress}>{email}</p>
      </div>
      <p className={styles.sentHint}>
        👉 Abre tu aplicación de correo en este móvil y pulsa el enlace para entrar.
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <ArrowBackIcon aria-hidden />
        Usar otro correo / Reintentar
      </button>
      <p className={styles.spamNote}>¿No llega? Revisa la carpeta Spam.</p>
    </section>
  );
}
