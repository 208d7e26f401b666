/*
 * Spanish words for the side menu, registered under the same name as the English export; the menu
 * reads them through `useTexts`, in the current language.
 */
import { i18n } from '../../core/i18n/i18n';

export const hubSideMenuTexts = i18n('HubSideMenu', {
  myProfile: 'Mi Perfil',
  noEmail: 'Sin email',
  welcome: 'Bienvenido',
  /** The name of a signed-in user who gave none. */
  user: 'Usuario',
  signIn: 'Iniciar Sesión',
  administration: 'Panel de administración',
  information: 'INFORMACIÓN',
  officialSite: 'Web Oficial NUVALO',
  eventsDiary: 'Agenda de Eventos',
  followUs: 'SÍGUENOS',
  contact: 'Contacto',
  signOut: 'Cerrar Sesión',
  language: 'Idioma',
});
