/*
 * Spanish wording of the establishment page, registered under the key 'EstablishmentDetailScreen';
 * components read it through useTexts while they draw, and handlers or plain functions call get()
 * on it at the moment they have a message to show.
 */
import { i18n } from '../../core/i18n/i18n';

export const establishmentDetailScreenTexts = i18n('EstablishmentDetailScreen', {
  back: 'Volver',
  nothingToShow: 'No hay ningún local que mostrar.',
  call: 'Llamar',
  website: 'Web',
  directions: 'Ir',
  socialNetworks: 'Redes sociales',
  followUs: 'Síguenos en redes',
  about: 'Sobre el local',
  noDescription: 'Sin descripción disponible.',
  noSchedule: 'Horario no disponible',
  offer: 'Propuesta Gastronómica',
  location: 'Ubicación',
  // Snack bars
  noValue: 'Dato no disponible',
  appNotOpened: 'No se pudo abrir la aplicación',
  noPosition: 'Este local no tiene ubicación definida',
  positionUnavailable: 'Ubicación no disponible',
  mapNotOpened: 'No se pudo abrir el mapa externo',
  alreadyStamped: '¡Ya completado!',
  notStarted: 'Este evento aún no ha comenzado.',
});
