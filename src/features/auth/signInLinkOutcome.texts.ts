import { params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

/** The snack bars of a completed sign-in link: signed in, or why it failed (one per outcome). */
export const signInLinkOutcomeTexts = i18n('signInLinkOutcome', {
  signedInAs: params('Sesión iniciada: {email}'),
  signedIn: 'Sesión iniciada',
  expired: 'Este enlace ya se usó o ha caducado. Pide otro.',
  otherDevice: '⚠️ Abre el enlace en el mismo móvil o navegador donde lo pediste.',
  noConnection: '⚠️ Sin conexión a internet.',
  failed: '⚠️ No se pudo completar el acceso. Pide un enlace nuevo.',
});
