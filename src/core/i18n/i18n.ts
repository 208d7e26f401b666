import {
  createI18n,
  type ComponentsJSON,
  type Messages,
  type TranslationJSON,
  type Translations,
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

const defineTexts = createI18n(language, {
  baseLocale: 'es',
  get: (code) => (code === 'en' ? loadEnglish() : Promise.resolve({})),
});

/** Each component's name, by the store of its texts (for `textsIn`). */
const componentNames = new WeakMap<object, string>();

/**
 * Defines a component's texts: `i18n(component, { key: 'Texto' })` gives the
 * store of its texts in the visitor's language (see `useTexts`).
 */
export const i18n: typeof defineTexts = Object.assign(
  <Body extends Translations>(component: string, spanish: Body): Messages<Body> => {
    const texts = defineTexts(component, spanish);
    componentNames.set(texts, component);
    return texts;
  },
  { cache: defineTexts.cache, loading: defineTexts.loading },
);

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

/** Texts without parameters, the only ones `textsIn` gives. */
export type PlainTexts = Readonly<Record<string, string>>;

/**
 * A component's texts in the language given rather than the visitor's: for
 * the words the administration, which stays in Spanish, shares with the
 * visitor's screens. Texts without parameters only. English ones are there
 * once English's texts were fetched (English chosen in this run); until then
 * the Spanish ones stand in, as on every screen.
 */
export function textsIn<Body extends PlainTexts>(texts: Messages<Body>, code: Language): Body {
  const component = componentNames.get(texts) ?? '';
  const cache = i18n.cache as Partial<Record<Language, Record<string, unknown>>>;
  // The Spanish ones are there from the texts' definition on.
  const spanish = cache.es?.[component] as Body;
  const other = code === 'es' ? undefined : (cache[code]?.[component] as Partial<Body> | undefined);
  return other ? { ...spanish, ...other } : spanish;
}

/** A screen's texts in the language given, else in the visitor's (drawn again when it changes). */
export function useTextsIn<Body extends PlainTexts>(texts: Messages<Body>, code?: Language): Body {
  const visitors = useTexts(texts);
  return code === undefined ? visitors : textsIn(texts, code);
}

/**
 * A value put into a `params` text as written (a name staff wrote, a failure's
 * own words): the texts put their values in with `String.replace`, which would
 * read "$&", "$'" or "$$" in it as replacement patterns.
 */
export function asWritten(text: string): string {
  return text.replaceAll('$', '$$$$');
}
