/*
 * Tests how a menu course's stored type becomes a tint, an icon and a displayed name. Both lookups
 * accept the exact key only, and the name is also read after switching the language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, provideEnglishTexts } from '../../core/i18n/i18n';
import FastFoodIcon from '~icons/ic/round-fastfood';
import IceCreamIcon from '~icons/ic/round-icecream';
import RestaurantIcon from '~icons/ic/round-restaurant';
import SoupKitchenIcon from '~icons/ic/round-soup-kitchen';
import WineBarIcon from '~icons/ic/round-wine-bar';
import { menuCourseName, menuCourseStyle } from './menuCourseStyle';
import { menuCourseStyle as menuCourseStyleEnglish } from './menuCourseStyle.en';

describe('menuCourseStyle', () => {
  it.each([
    ['entrante', '#4caf50', SoupKitchenIcon],
    ['principal', '#ff9800', RestaurantIcon],
    ['postre', '#e91e63', IceCreamIcon],
    ['bebida', '#2196f3', WineBarIcon],
    // Only the exact keys have a style of their own.
    ['Postre', '#9e9e9e', FastFoodIcon],
    ['postre ', '#9e9e9e', FastFoodIcon],
    ['', '#9e9e9e', FastFoodIcon],
    ['constructor', '#9e9e9e', FastFoodIcon],
  ])('"%s" is tinted %s', (courseType, tint, Icon) => {
    // 'constructor' is tried because every plain object inherits that property: an ordinary index
    // lookup would find it, whereas the own-key check falls through to grey.
    expect(menuCourseStyle(courseType)).toEqual({ tint, Icon });
  });
});

describe('menuCourseName', () => {
  // Supplies the English texts directly, so that `chooseLanguage('en')` has them to show.
  provideEnglishTexts(async () => ({ menuCourseStyle: menuCourseStyleEnglish }));
  // The language is shared state: without this reset the next row's Spanish expectation would run
  // in English.
  afterEach(() => chooseLanguage('es'));

  it.each([
    ['entrante', 'ENTRANTE', 'STARTER'],
    ['principal', 'PRINCIPAL', 'MAIN COURSE'],
    ['postre', 'POSTRE', 'DESSERT'],
    ['bebida', 'BEBIDA', 'DRINK'],
    // Any other type as it is stored, in capitals.
    ['Postre', 'POSTRE', 'POSTRE'],
    ['tapa extra', 'TAPA EXTRA', 'TAPA EXTRA'],
    ['constructor', 'CONSTRUCTOR', 'CONSTRUCTOR'],
  ])('"%s" reads %s, in English %s', async (courseType, spanish, english) => {
    expect(menuCourseName(courseType)).toBe(spanish);
    await chooseLanguage('en');
    // The texts are fetched anew on each call through the default parameter, so the same call now
    // answers in English. Unknown types have no translation and stay as they were.
    expect(menuCourseName(courseType)).toBe(english);
  });
});
