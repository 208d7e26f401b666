import type { AuthRepository } from './data/authRepository';
import type { PassportRepository } from '../../domain/passport';

export const PENDING_DATA_TITLE = '⚠️ Datos sin guardar';
export const PENDING_DATA_MESSAGE =
  'Tienes visados/votos que aún no se han subido a la nube.\n\n' +
  'Si cierras sesión ahora, PERDERÁS esos datos para siempre.\n\n' +
  "Te recomendamos cancelar, entrar en el evento y pulsar 'Sincronizar'.";
export const KEEP_DATA_LABEL = 'CANCELAR (RECOMENDADO)';
export const LOSE_DATA_LABEL = 'PERDER DATOS Y SALIR';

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
