import {
  createI18n,
  type ComponentsJSON,
  type Messages,
  type TranslationJSON,
} from '@nanostores/i18n';
import type { Locale } from 'date-fns';
import { atom, type ReadableAtom } from 'nanostores';
import { useSyncExternalStore } from 'react';

/**
 * The visitor's language: Spanish, the app's own and the default, or English.
 * Every text is written in Spanish beside the code that shows it
 * (`i18n(component, { key: 'Texto' })`); the English ones come in a chunk of
 * their own, fetched only when English is chosen. The administration stays in
 * Spanish.
 */
export type Language = 'es' | 'en';
export const LANGUAGES: readonly Language[] = ['es', 'en'];

const KEPT_LANGUAGE = 'solmarina.language';

/**
 * The phone's language: any English one gives English, anything else Spanish.
 * Without a browser (Node, where the back-end tests run) Spanish.
 */
export function phoneLanguage(
  languages: readonly string[] = globalThis.navigator?.languages ?? [],
): Language {
  const first = languages[0] ?? (typeof navigator === 'undefined' ? '' : navigator.language);
  return /^en(-|$)/i.test(first ?? '') ? 'en' : 'es';
}

function keptLanguage(): Language | undefined {
  try {
    const kept = localStorage.getItem(KEPT_LANGUAGE);
    return kept === 'es' || kept === 'en' ? kept : undefined;
  } catch {
    return undefined;
  }
}

/** The language chosen in the side menu and kept on the phone, else the phone's. */
const chosenLanguage = atom<Language>(keptLanguage() ?? phoneLanguage());

export const language: ReadableAtom<Language> = chosenLanguage;

/** Switches the visitor's screens to `next`, once its texts are there, and keeps the choice. */
export async function chooseLanguage(next: Language): Promise<void> {
  await prepareLanguage(next);
  try {
    localStorage.setItem(KEPT_LANGUAGE, next);
  } catch {
    // Not kept: the choice holds for this run.
  }
  chosenLanguage.set(next);
}

type EnglishTexts = () => Promise<ComponentsJSON>;
let englishTexts: EnglishTexts | undefined;

/** The app hands over where the English texts come from (it knows every feature's). */
export function provideEnglishTexts(load: EnglishTexts): void {
  englishTexts = load;
}

/** The date words of English, fetched with its texts. */
let englishDates: Locale | undefined;
let englishLoad: Promise<ComponentsJSON> | undefined;

/** English's texts and date words, fetched once. */
function loadEnglish(): Promise<ComponentsJSON> {
  englishLoad ??= Promise.all([
    englishTexts ? englishTexts() : Promise.resolve({}),
    import('date-fns/locale/en-GB'),
  ]).then(([texts, dates]) => {
    englishDates = dates.enGB;
    return texts;
  });
  return englishLoad;
}

export const i18n = createI18n(language, {
  baseLocale: 'es',
  get: (code) => (code === 'en' ? loadEnglish() : Promise.resolve({})),
});

/**
 * Fetches a language's texts ahead of the screens that show them, so that
 * they draw in it at once (start-up, and a change in the side menu).
 */
export async function prepareLanguage(code: Language = language.get()): Promise<void> {
  if (code !== 'en') return;
  i18n.cache.en = { ...(await loadEnglish()), ...i18n.cache.en } as (typeof i18n.cache)['en'];
}

/** English's date words once fetched with its texts; none in Spanish (see `dateLocale`). */
export function englishDateWords(): Locale | undefined {
  return language.get() === 'en' ? englishDates : undefined;
}

/** A price in euros as the language writes it: "3.50 €" / "€3.50". */
export function priceText(euros: number, digits = 2): string {
  const figure = euros.toFixed(digits);
  return language.get() === 'en' ? `€${figure}` : `${figure} €`;
}

/**
 * The English of a component's texts: the same keys as its Spanish ones, so
 * that the compiler refuses a missing or a stray one.
 */
export type EnglishOf<M> =
  M extends Messages<infer Body> ? { readonly [K in keyof Body]: TranslationJSON } : never;

/** A screen's texts (or the language), drawn again when the language changes. */
export function useTexts<T>(store: ReadableAtom<T>): T {
  return useSyncExternalStore(
    (changed) => store.listen(changed),
    () => store.get(),
    () => store.get(),
  );
}
