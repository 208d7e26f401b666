import { i18n } from '../../core/i18n/i18n';

/**
 * The carousel's texts, with the words of its posts (`NewsWords`): the months
 * are the platform's Spanish (Spain) ones, written out (making the platform's
 * date format loads its locale data, a long pause for the first screen of a
 * slow phone).
 */
export const newsCarouselTexts = i18n('NewsCarouselSection', {
  noNews: 'No hay noticias destacadas',
  news: 'Noticias',
  untitled: 'Noticia',
  undated: 'Reciente',
  months: 'ene feb mar abr may jun jul ago sept oct nov dic',
});
