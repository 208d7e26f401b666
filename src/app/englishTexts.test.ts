/*
 * Compares the English texts with the Spanish stores found by globbing the *.texts.ts modules,
 * first by component and key, then by switching the language on a live store. The language is
 * shared state, so each test ends by going back to Spanish and cleaning the stores.
 */
import { cleanStores } from 'nanostores';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, i18n, provideEnglishTexts } from '../core/i18n/i18n';
import englishTexts from './englishTexts';

/** Every module of the visitor's texts (the Spanish ones, beside their screens). */
const textModules = import.meta.glob<Record<string, unknown>>('../**/*.texts.ts', { eager: true });

interface TextStore {
  component: string;
  base: Record<string, unknown>;
  get(): Record<string, unknown>;
  listen(listener: () => void): () => void;
}
/**
 * A text module may export other things as well; only objects carrying a component name count as
 * stores.
 */
const stores = Object.values(textModules)
  .flatMap((module) => Object.values(module))
  .filter(
    (value): value is TextStore =>
      typeof value === 'object' && value !== null && 'component' in value,
  );

provideEnglishTexts(async () => englishTexts);

/**
 * The texts without values, as written (one with values, `params` or `count`,
 * is a function of them): of `texts`, those plain in `spanish`.
 */
const plainTexts = (texts: Record<string, unknown>, spanish = texts) =>
  Object.fromEntries(Object.entries(texts).filter(([key]) => typeof spanish[key] === 'string'));

describe('the English texts', () => {
  afterEach(async () => {
    await chooseLanguage('es');
    cleanStores(...(stores as never[]));
  });

  it('exist for every component with Spanish texts, with the same keys, and nothing else', () => {
    expect(stores.length).toBeGreaterThan(0);
    const components = stores.map((store) => store.component).sort();
    // Sorted lists are compared whole, so a missing component, a left-over one and a component
    // name used by two stores all fail here.
    expect(Object.keys(englishTexts).sort()).toEqual(components);
    for (const store of stores) {
      expect(Object.keys(englishTexts[store.component]).sort(), store.component).toEqual(
        Object.keys(store.base).sort(),
      );
    }
  });

  it('replace the Spanish ones once English is chosen, and go back', async () => {
    const [store] = stores;
    // The empty listener keeps the store mounted, so that it follows the language changes below.
    const stop = store.listen(() => {});
    const spanish = store.get();
    await chooseLanguage('en');
    // Lets the promises already queued by the language change settle before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(i18n.loading.get()).toBe(false);
    const english = englishTexts[store.component] as Record<string, unknown>;
    expect(plainTexts(store.get())).toEqual(plainTexts(english, store.base));
    await chooseLanguage('es');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plainTexts(store.get())).toEqual(plainTexts(spanish));
    stop();
  });
});
