import { i18n } from '../../core/i18n/i18n';

/** The hub's words for the question asked before votes not yet uploaded are lost. */
export const hubSignOutTexts = i18n('hubSignOut', {
  title: '⚠️ Datos sin guardar',
  message:
    'Tienes visados/votos que aún no se han subido a la nube.\n\n' +
    'Si cierras sesión ahora, PERDERÁS esos datos para siempre.\n\n' +
    "Te recomendamos cancelar, entrar en el evento y pulsar 'Sincronizar'.",
  keepLabel: 'CANCELAR (RECOMENDADO)',
  loseLabel: 'PERDER DATOS Y SALIR',
});
