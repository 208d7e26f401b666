/*
 * Checks how an event type key leads to its label, icon and colours. Keys match whole and in any
 * letter case, so "tapas" and " tapa" fall to the neutral appearance. The written-out text colours
 * are held to what `readableTextColor` computes.
 */
import { describe, expect, it } from 'vitest';
import { readableTextColor } from './colors';
import { EventTypeHelper } from './eventTypeHelper';

describe('EventTypeHelper.getAppearance', () => {
  it.each([
    ['tapa', 'Gastronomic', 'local_dining', '#ef6c00'],
    ['Gastronomic', 'Gastronomic', 'local_dining', '#ef6c00'],
    ['MENU', 'Gastronomic', 'restaurant_menu', '#7b1fa2'],
    ['COCKTAIL', 'Drink', 'local_bar', '#d81b60'],
    ['drink', 'Drink', 'local_bar', '#d81b60'],
    ['Drinks', 'Drink', 'local_bar', '#d81b60'],
    ['shopping', 'Shopping', 'shopping_bag', '#1976d2'],
    ['Commercial', 'Shopping', 'shopping_bag', '#1976d2'],
    ['elfos', 'Adventure', 'map', '#388e3c'],
    ['adventure', 'Adventure', 'map', '#388e3c'],
    ['GYMKHANA', 'Adventure', 'map', '#388e3c'],
    ['', 'Event', 'event', '#616161'],
    ['tapas', 'Event', 'event', '#616161'],
    [' tapa', 'Event', 'event', '#616161'],
    ['coctel', 'Event', 'event', '#616161'],
  ])('gives %j the label %s, icon %s and colour %s', (type, label, icon, color) => {
    expect(EventTypeHelper.getAppearance(type)).toMatchObject({ label, icon, color });
  });

  it.each(['tapa', 'menu', 'cocktail', 'shopping', 'adventure', ''])(
    "writes %j's words in the colour readableTextColor picks for its own",
    (type) => {
      // The six keys reach the five rules and the neutral appearance, one each. On the green
      // #388e3c white gives about 4.1:1 and #212121 about 3.9:1, both under 4.5, so the expected
      // text is the darker #121212.
      const { color, textColor } = EventTypeHelper.getAppearance(type);
      expect(textColor).toBe(readableTextColor(color));
    },
  );
});
