/*
 * Registers the Spanish texts of the recommendation card; `left` is made with `params`, so it is
 * called as a function: 3 gives 'Te faltan 3'.
 */
import { params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const smartRecommendationCardTexts = i18n('SmartRecommendationCard', {
  completedTitle: '¡HAS COMPLETADO LA RUTA!',
  completedText: 'Has visitado todos los establecimientos. ¡Enhorabuena!',
  recommendation: 'Recomendación',
  heading: 'TU PRÓXIMA PARADA',
  left: params('Te faltan {left}'),
  leftHint: 'locales para completar tu pasaporte',
  prompt: '¿Qué tal si pruebas la propuesta de...',
  seeLocation: 'Ver ubicación',
});
