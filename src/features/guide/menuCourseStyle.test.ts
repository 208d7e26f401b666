import { describe, expect, it } from 'vitest';
import FastFoodIcon from '~icons/ic/round-fastfood';
import IceCreamIcon from '~icons/ic/round-icecream';
import RestaurantIcon from '~icons/ic/round-restaurant';
import SoupKitchenIcon from '~icons/ic/round-soup-kitchen';
import WineBarIcon from '~icons/ic/round-wine-bar';
import { menuCourseStyle } from './menuCourseStyle';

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
    expect(menuCourseStyle(courseType)).toEqual({ tint, Icon });
  });
});
