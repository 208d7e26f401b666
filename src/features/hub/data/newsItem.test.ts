/*
 * Checks a news item's frozen fields and its wording in both languages. The items hold only a
 * title and a date, and the words passed at display time settle the language, so the same item
 * reads differently after a switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, provideEnglishTexts, type Language } from '../../../core/i18n/i18n';
import { NewsCarouselSection } from '../NewsCarouselSection.en';
import { newsCarouselTexts } from '../NewsCarouselSection.texts';
import { NewsItem } from './newsItem';

provideEnglishTexts(async () => ({ NewsCarouselSection }));

/**
 * Months count from zero in this constructor: 8 is September, shown as "5 sept 2026".
 */
const fields = {
  title: 'Arranca la Ruta de la Tapa',
  imageUrl: 'https://example.test/media/tapa.jpg',
  link: 'https://example.test/arranca-la-ruta',
  publishedAt: new Date(2026, 8, 5, 10, 0),
};

describe('NewsItem', () => {
  // The chosen language outlives a test, so Spanish is put back for the next one.
  afterEach(() => chooseLanguage('es'));

  it('keeps its four fields and refuses changes', () => {
    const item = new NewsItem(fields);
    expect({ ...item }).toEqual(fields);
    expect(() => Object.assign(item, { title: 'Otro' })).toThrow(TypeError);
  });

  it.each<[Language, string[]]>([
    ['es', ['5 sept 2026', '3 ene 2027', 'Reciente', 'Noticia']],
    ['en', ['5 Sep 2026', '3 Jan 2027', 'Recent', 'News']],
  ])('is worded in %s: "d MMM yyyy", or its fallbacks', async (code, shown) => {
    await chooseLanguage(code);
    const words = newsCarouselTexts.get();
    const september = new NewsItem(fields);
    const january = new NewsItem({ ...fields, publishedAt: new Date(2027, 0, 3, 18, 0) });
    const bare = new NewsItem({ ...fields, title: null, publishedAt: null });
    expect([
      september.dateText(words),
      january.dateText(words),
      bare.dateText(words),
      bare.titleText(words),
    ]).toEqual(shown);
    expect(september.titleText(words)).toBe('Arranca la Ruta de la Tapa');
    // The date picks its month by position in this list, so a missing or extra space would shift
    // the names.
    expect(words.months.split(' ')).toHaveLength(12);
  });
});
