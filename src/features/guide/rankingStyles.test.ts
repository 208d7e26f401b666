/*
 * Checks the ranking helpers: card style by position, row names, average and vote count. The text
 * helpers take their texts from the i18n store on each call when none are passed, so the language
 * cases choose a language first and call the helper afterwards. Cases outside the language block
 * expect Spanish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, provideEnglishTexts, type Language } from '../../core/i18n/i18n';
import {
  averageRatingText,
  rankingEstablishmentName,
  rankingPositionStyle,
  rankingProductName,
  voteCountText,
} from './rankingStyles';
import { rankingStyles } from './rankingStyles.en';

// Supplies the English wording that the 'en' cases below expect.
provideEnglishTexts(async () => ({ rankingStyles }));

describe('rankingPositionStyle', () => {
  // The podium has three styles, so positions 3 and 41 both fall through to the plain one, which
  // has no border colour.
  it.each([
    [
      0,
      {
        rankColor: '#FFD700',
        rankBackground: '#FFF8E1',
        borderColor: '#FFD700',
        borderWidth: 2,
        scale: 1.02,
      },
    ],
    [
      1,
      {
        rankColor: '#9E9E9E',
        rankBackground: '#F5F5F5',
        borderColor: '#C0C0C0',
        borderWidth: 2,
        scale: 1,
      },
    ],
    [
      2,
      {
        rankColor: '#8D6E63',
        rankBackground: '#EFEBE9',
        borderColor: '#CD7F32',
        borderWidth: 2,
        scale: 1,
      },
    ],
    [3, { rankColor: '#9E9E9E', rankBackground: '#F5F5F5', borderWidth: 0, scale: 1 }],
    [41, { rankColor: '#9E9E9E', rankBackground: '#F5F5F5', borderWidth: 0, scale: 1 }],
  ])('position %i', (index, style) => {
    expect(rankingPositionStyle(index)).toEqual(style);
  });
});

describe('ranking row texts', () => {
  it.each([
    [{ product_name: 'Croqueta', establishment_name: 'Bar Sol' }, 'Croqueta', 'Bar Sol'],
    [{}, 'Tapa', 'Local'],
    [{ product_name: null, establishment_name: null }, 'Tapa', 'Local'],
    [{ product_name: 7, establishment_name: '' }, '7', ''],
  ])('names of %j', (row, product, establishment) => {
    // Only null or missing names get the default: an empty string is kept, because `??` does not
    // replace it, and the number 7 reads "7".
    expect(rankingProductName(row)).toBe(product);
    expect(rankingEstablishmentName(row)).toBe(establishment);
  });

  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [3.666, '3.7'],
  ])('average %d reads %s', (average, text) => {
    expect(averageRatingText(average)).toBe(text);
  });

  describe('in the visitor’s language', () => {
    // The chosen language is shared state, so it is put back to Spanish for the cases that follow.
    afterEach(() => chooseLanguage('es'));

    // Counts are truncated before the plural form is picked: 1.9 becomes 1 and reads "1 vote", not
    // "2 votes".
    it.each<[Language, number, string]>([
      ['es', 12, '12 votos'],
      ['es', 7.0, '7 votos'],
      ['es', 0, '0 votos'],
      // The Spanish ranking says "votos" for one vote too.
      ['es', 1, '1 votos'],
      ['en', 1, '1 vote'],
      ['en', 1.9, '1 vote'],
      ['en', 0, '0 votes'],
      ['en', 12, '12 votes'],
    ])('in %s, vote count %d reads %s', async (language, count, text) => {
      await chooseLanguage(language);
      expect(voteCountText(count)).toBe(text);
    });

    it('names a row without names in English', async () => {
      await chooseLanguage('en');
      expect([rankingProductName({}), rankingEstablishmentName({})]).toEqual(['Tapa', 'Venue']);
    });
  });
});
