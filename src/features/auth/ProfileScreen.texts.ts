/*
 * Holds the Spanish texts of the profile screen, which reads them through useTexts while rendering
 * and through get() from its callbacks.
 */
import { i18n } from '../../core/i18n/i18n';

/**
 * The pendingVotes message is three paragraphs parted by blank lines, so its line breaks carry
 * meaning; keepVotes and loseVotes are the two answers offered under it.
 */
export const profileScreenTexts = i18n('ProfileScreen', {
  title: 'Mi Perfil',
  save: 'Guardar',
  edit: 'Editar',
  changePhoto: 'Cambiar foto',
  profilePhoto: 'Foto de perfil',
  pickPhoto: 'Elegir foto',
  fullName: 'Nombre Completo',
  phone: 'Teléfono',
  email: 'Correo Electrónico',
  passportTitle: 'GESTIÓN DE PASAPORTE',
  syncVotes: 'Sincronizar Votos',
  linkPassport: 'Vincular Pasaporte Físico',
  qrTitle: 'TU QR',
  qrNote: 'Muestra este código a la organización para identificarte o recoger premios.',
  signOut: 'Cerrar Sesión',
  saved: 'Perfil actualizado correctamente',
  syncing: 'Sincronizando votos con la nube... ☁️',
  pictureUnreadable: 'No se pudo leer la imagen',
  pendingVotesTitle: '⚠️ Datos sin guardar',
  pendingVotesMessage:
    'Tienes votos en el pasaporte que aún no se han subido a la nube.\n\n' +
    'Si cierras sesión ahora, se borrarán del móvil y los perderás.\n\n' +
    '¿Estás seguro de que quieres salir?',
  keepVotes: 'CANCELAR',
  loseVotes: 'PERDER DATOS Y SALIR',
});
