/*
 * Spanish words of the ranking screen, which also define the keys for the translation.
 */
import { i18n } from '../../core/i18n/i18n';

export const rankingScreenTexts = i18n('RankingScreen', {
  title: '🏆 Ranking',
  loadingEstablishment: 'Cargando información...',
  establishmentNotLoaded: 'No se pudo cargar la ficha del local',
  noVotes: 'Aún no hay votos en este evento.',
  winner: 'WINNER',
});
