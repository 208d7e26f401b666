import type { Locale } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { englishDateWords } from './i18n';

/**
 * The date-fns locale of the visitor's language ("3 ene 2027" / "3 Jan 2027").
 * A module of its own: the Spanish date words come only with the screens that
 * write dates, never with the first one.
 */
export function dateLocale(): Locale {
  return englishDateWords() ?? es;
}
