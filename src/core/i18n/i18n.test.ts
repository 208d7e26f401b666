/*
 * Checks that the first listed language alone decides between English and Spanish, and that a
 * chosen language is stored and changes how prices are written.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, language, phoneLanguage, priceText } from './i18n';

describe('the visitor’s language', () => {
  it.each([
    [['en-GB', 'es-ES'], 'en'],
    [['en'], 'en'],
    [['es-ES', 'en-GB'], 'es'],
    [['de-DE'], 'es'],
    [['english'], 'es'],
    [['fr-FR', 'en-GB'], 'es'],
    [[], 'es'],
  ] as const)('a phone in %j reads %s', (languages, expected) => {
    // "english" gives Spanish because "en" must be followed by a hyphen or end there.
    expect(phoneLanguage(languages)).toBe(expected);
  });

  it('is the one chosen, kept on the phone, and writes prices its way', async () => {
    await chooseLanguage('en');
    expect([language.get(), localStorage.getItem('solmarina.language')]).toEqual(['en', 'en']);
    expect(priceText(3.5)).toBe('€3.50');
    await chooseLanguage('es');
    expect(priceText(3.5)).toBe('3.50 €');
  });
});
