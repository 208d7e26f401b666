import { signOutAsking, type PendingDataQuestion } from '../auth';

/** The hub's words for the question asked before votes not yet uploaded are lost. */
const HUB_QUESTION: Omit<PendingDataQuestion, 'alertClass' | 'loseButtonClass'> = {
  title: '⚠️ Datos sin guardar',
  message:
    'Tienes visados/votos que aún no se han subido a la nube.\n\n' +
    'Si cierras sesión ahora, PERDERÁS esos datos para siempre.\n\n' +
    "Te recomendamos cancelar, entrar en el evento y pulsar 'Sincronizar'.",
  keepLabel: 'CANCELAR (RECOMENDADO)',
  loseLabel: 'PERDER DATOS Y SALIR',
};

export interface HubSignOutLook {
  /** Classes of the question's dialog and of its red button. */
  alertClass: string;
  loseDataButtonClass: string;
}

/**
 * The side menu's sign-out, fetched when it is first asked for: the question
 * about votes not yet uploaded in the hub's words, the sign-out, and a red snack
 * bar when a step fails. `closeMenu` runs once the user is signed out.
 */
export function signOutFromHub(
  look: HubSignOutLook,
  closeMenu: () => Promise<unknown>,
): Promise<void> {
  return signOutAsking(
    { ...HUB_QUESTION, alertClass: look.alertClass, loseButtonClass: look.loseDataButtonClass },
    closeMenu,
  );
}
