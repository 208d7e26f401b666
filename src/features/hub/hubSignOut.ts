import { presentAlert } from '../../core/messenger/overlays';
import { showSnackBar } from '../../core/messenger/snackBars';
import { errorText } from '../../core/views/errorKind';
import { failureMessage } from '../../core/views/errorMessages';
import {
  authRepositoryProvider,
  KEEP_DATA_LABEL,
  LOSE_DATA_LABEL,
  PENDING_DATA_MESSAGE,
  PENDING_DATA_TITLE,
  signOutFromMenu,
} from '../auth';
import { passportRepositoryProvider } from '../../domain/passport';

const LOSE_DATA_ROLE = 'destructive';

export interface HubSignOutLook {
  /** Classes of the question's dialog and of its red button. */
  alertClass: string;
  loseDataButtonClass: string;
}

/**
 * The side menu's sign-out, fetched when it is first asked for: the question
 * about votes not yet uploaded, the sign-out, and a red snack bar when a step
 * fails. `closeMenu` runs once the user is signed out.
 */
export async function signOutFromHub(
  look: HubSignOutLook,
  closeMenu: () => Promise<unknown>,
): Promise<void> {
  const confirmLosingPendingData = async () => {
    const role = await presentAlert({
      header: PENDING_DATA_TITLE,
      message: PENDING_DATA_MESSAGE,
      cssClass: look.alertClass,
      buttons: [
        { text: KEEP_DATA_LABEL, role: 'cancel' },
        { text: LOSE_DATA_LABEL, role: LOSE_DATA_ROLE, cssClass: look.loseDataButtonClass },
      ],
    });
    // Closing the dialog any other way counts as no.
    return role === LOSE_DATA_ROLE;
  };
  try {
    const signedOut = await signOutFromMenu({
      passport: passportRepositoryProvider(),
      auth: authRepositoryProvider(),
      confirmLosingPendingData,
    });
    if (signedOut) await closeMenu();
  } catch (error) {
    console.log(`⚠️ Error al cerrar sesión: ${errorText(error)}`);
    showSnackBar(failureMessage(error, { step: 'other' }), { color: 'danger' });
  }
}
