/*
 * Runs the text of the page's inline condition as a function whose parameters are named
 * `localStorage` and `navigator`, so the text reads the fakes passed in instead of the browser's
 * globals. Where no valid choice is kept, the same languages also go through `phoneLanguage`, so
 * the page and the app cannot drift apart on these cases.
 */
import { describe, expect, it } from 'vitest';
import { phoneLanguage } from './i18n';
import { ENGLISH_AT_START, KEPT_LANGUAGE } from './languageRule';

/** The page's inline condition, run against a phone's storage and languages. */
// eslint-disable-next-line @typescript-eslint/no-implied-eval -- the very text the page runs
const englishAtStart = new Function('localStorage', 'navigator', `return ${ENGLISH_AT_START}`) as (
  storage: { getItem: (key: string) => string | null },
  navigator: { languages: string[]; language: string },
) => boolean;

const keeping = (kept: string | null) => ({
  // Answers for the one key only: a condition that read another key would get null and fail the
  // cases with "es" or "en" kept.
  getItem: (key: string) => (key === KEPT_LANGUAGE ? kept : null),
});

describe('the language at start, as the page tells it before the app runs', () => {
  it.each([
    { kept: null, languages: ['en-GB', 'es'], english: true },
    { kept: null, languages: ['en'], english: true },
    { kept: null, languages: ['es-ES', 'en'], english: false },
    { kept: null, languages: ['eng'], english: false },
    { kept: null, languages: [], english: false },
    { kept: 'es', languages: ['en-US'], english: false },
    { kept: 'en', languages: ['es-ES'], english: true },
    { kept: 'fr', languages: ['en-US'], english: true },
  ])('kept $kept, phone $languages: English $english', ({ kept, languages, english }) => {
    expect(englishAtStart(keeping(kept), { languages, language: languages[0] ?? '' })).toBe(
      english,
    );
    // Without a kept choice, as the app itself tells the phone's language.
    if (kept !== 'es' && kept !== 'en') expect(phoneLanguage(languages) === 'en').toBe(english);
  });

  it('reads a phone that lists no languages by its one language, and storage it may not read as none', () => {
    expect(englishAtStart(keeping(null), { languages: [], language: 'en-US' })).toBe(true);
    // Storage that throws on reading must not break the condition: the phone's "en-GB" still
    // decides, giving English.
    const locked = {
      getItem: (): string | null => {
        throw new Error('SecurityError');
      },
    };
    expect(englishAtStart(locked, { languages: ['en-GB'], language: 'en-GB' })).toBe(true);
  });
});
