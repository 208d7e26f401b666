import type { CssColor } from './colors';

/** Material Design icon names used for event types. */
export type EventTypeIcon =
  'local_dining' | 'restaurant_menu' | 'local_bar' | 'shopping_bag' | 'map' | 'event';

export interface EventAppearance {
  /** A CSS colour, e.g. "#ef6c00". */
  readonly color: CssColor;
  /**
   * The colour of words written on `color`: what readableTextColor (colors.ts)
   * picks for it, written out so that the hub's first download does without
   * the colour module (the tests hold each one to the helper's pick).
   */
  readonly textColor: CssColor;
  readonly icon: EventTypeIcon;
  readonly label: string;
}

interface AppearanceRule {
  readonly keys: readonly string[];
  readonly appearance: EventAppearance;
}

// Colours are shades of the Material Design palette (orange 800, purple 700, ...).
const rules: readonly AppearanceRule[] = [
  {
    keys: ['tapa', 'gastronomic'],
    appearance: {
      label: 'Gastronomic',
      icon: 'local_dining',
      color: '#ef6c00',
      textColor: '#212121',
    },
  },
  {
    keys: ['menu'],
    appearance: {
      label: 'Gastronomic',
      icon: 'restaurant_menu',
      color: '#7b1fa2',
      textColor: '#ffffff',
    },
  },
  {
    keys: ['cocktail', 'drink', 'drinks'],
    appearance: { label: 'Drink', icon: 'local_bar', color: '#d81b60', textColor: '#ffffff' },
  },
  {
    keys: ['shopping', 'commercial'],
    appearance: {
      label: 'Shopping',
      icon: 'shopping_bag',
      color: '#1976d2',
      textColor: '#ffffff',
    },
  },
  {
    keys: ['elfos', 'adventure', 'gymkhana'],
    appearance: { label: 'Adventure', icon: 'map', color: '#388e3c', textColor: '#121212' },
  },
];

const neutral: EventAppearance = {
  label: 'Event',
  icon: 'event',
  color: '#616161',
  textColor: '#ffffff',
};

export const EventTypeHelper = {
  /** The label, icon and colour of an event type key, matched in any letter case. */
  getAppearance(type: string): EventAppearance {
    const key = type.toLowerCase();
    return rules.find((rule) => rule.keys.includes(key))?.appearance ?? neutral;
  },
};
