import { signOutAsking } from '../auth';
import { hubSignOutTexts } from './hubSignOut.texts';

export interface HubSignOutLook {
  /** Classes of the question's dialog and of its red button. */
  alertClass: string;
  loseDataButtonClass: string;
}

/**
 * The side menu's sign-out, fetched when it is first asked for: the question
 * about votes not yet uploaded in the hub's words (`hubSignOut.texts.ts`), the
 * sign-out, and a red snack bar when a step fails. `closeMenu` runs once the
 * user is signed out.
 */
export function signOutFromHub(
  look: HubSignOutLook,
  closeMenu: () => Promise<unknown>,
): Promise<void> {
  return signOutAsking(
    {
      ...hubSignOutTexts.get(),
      alertClass: look.alertClass,
      loseButtonClass: look.loseDataButtonClass,
    },
    closeMenu,
  );
}
