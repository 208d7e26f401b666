/*
 * Spanish texts the event home uses for loading and its main button.
 */
import { i18n } from '../../core/i18n/i18n';

export const homeAppearanceTexts = i18n('homeAppearance', {
  loading: 'CARGANDO...',
  startAdventure: 'EMPEZAR AVENTURA',
  exploreRoute: 'EXPLORAR RUTA',
});
