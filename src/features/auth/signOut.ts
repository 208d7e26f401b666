import type { AuthRepository } from './data/authRepository';
import { authRepositoryProvider } from './authProviders';
import { showSnackBar } from '../../core/messenger/snackBars';
import { errorText } from '../../core/views/errorKind';
import { failureMessage } from '../../core/views/errorMessages';
import { passportRepositoryProvider, type PassportRepository } from '../../domain/passport';
import { log } from '../../core/logger';

export interface MenuSignOutSteps {
  passport: Pick<PassportRepository, 'hasPendingData' | 'clearLocalData'>;
  auth: Pick<AuthRepository, 'signOut'>;
  /** Asks whether to lose the votes not yet uploaded; true only for an explicit yes. */
  confirmLosingPendingData: () => Promise<boolean>;
}

/**
 * Sign-out (from the hub's side menu and from the profile): votes still waiting to be uploaded are lost only
 * after the visitor says so; the passport is cleared before signing out, so the
 * next person on this phone does not inherit it. Answers whether the user was
 * signed out; a failing step rejects and the steps after it are not run.
 */
export async function signOutFromMenu({
  passport,
  auth,
  confirmLosingPendingData,
}: MenuSignOutSteps): Promise<boolean> {
  if (passport.hasPendingData && !(await confirmLosingPendingData())) return false;
  await passport.clearLocalData();
  await auth.signOut();
  return true;
}

/** The dialog that asks before votes not yet uploaded are lost, in the words of the screen asking. */
export interface PendingDataQuestion {
  title: string;
  message: string;
  /** The button that keeps the votes and stays signed in. */
  keepLabel: string;
  /** The red button that loses them and signs out. */
  loseLabel: string;
  /** Classes of the dialog and of its red button. */
  alertClass: string;
  loseButtonClass: string;
}

const LOSE_DATA_ROLE = 'destructive';

/** Asks `question`; true only when the red button was tapped (closing the dialog any other way is a no). */
async function confirmLosingPendingData(question: PendingDataQuestion): Promise<boolean> {
  // The dialogs' module is fetched with the first one, out of the first download.
  const { presentAlert } = await import('../../core/messenger/overlays');
  const role = await presentAlert({
    header: question.title,
    message: question.message,
    cssClass: question.alertClass,
    buttons: [
      { text: question.keepLabel, role: 'cancel' },
      { text: question.loseLabel, role: LOSE_DATA_ROLE, cssClass: question.loseButtonClass },
    ],
  });
  return role === LOSE_DATA_ROLE;
}

/**
 * A screen's sign-out: the steps of `signOutFromMenu` on the app's passport and
 * sign-in, asking `question` when votes wait; `afterSignOut` runs once the user is
 * signed out. A failing step is printed and told in a red snack bar.
 */
export async function signOutAsking(
  question: PendingDataQuestion,
  afterSignOut: () => unknown,
): Promise<void> {
  try {
    const signedOut = await signOutFromMenu({
      passport: passportRepositoryProvider(),
      auth: authRepositoryProvider(),
      confirmLosingPendingData: () => confirmLosingPendingData(question),
    });
    if (signedOut) await afterSignOut();
  } catch (error) {
    log(`⚠️ Error al cerrar sesión: ${errorText(error)}`);
    showSnackBar(failureMessage(error, { step: 'other' }), { color: 'danger' });
  }
}
