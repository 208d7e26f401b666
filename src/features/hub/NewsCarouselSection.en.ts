/*
 * English words for the news row; `months` is one string of twelve space-separated names, January
 * first.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { newsCarouselTexts } from './NewsCarouselSection.texts';

export const NewsCarouselSection: EnglishOf<typeof newsCarouselTexts> = {
  noNews: 'No featured news',
  news: 'News',
  untitled: 'News',
  undated: 'Recent',
  months: 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
};
