/** Material Design icon names used for event types. */
export type EventTypeIcon =
  'local_dining' | 'restaurant_menu' | 'local_bar' | 'shopping_bag' | 'map' | 'event';

export interface EventAppearance {
  /** Colour as a 32-bit ARGB number, e.g. 0xFFEF6C00. */
  readonly color: number;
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
    appearance: { label: 'Gastronomic', icon: 'local_dining', color: 0xffef6c00 },
  },
  {
    keys: ['menu'],
    appearance: { label: 'Gastronomic', icon: 'restaurant_menu', color: 0xff7b1fa2 },
  },
  {
    keys: ['cocktail', 'drink', 'drinks'],
    appearance: { label: 'Drink', icon: 'local_bar', color: 0xffd81b60 },
  },
  {
    keys: ['shopping', 'commercial'],
    appearance: { label: 'Shopping', icon: 'shopping_bag', color: 0xff1976d2 },
  },
  {
    keys: ['elfos', 'adventure', 'gymkhana'],
    appearance: { label: 'Adventure', icon: 'map', color: 0xff388e3c },
  },
];

const neutral: EventAppearance = { label: 'Event', icon: 'event', color: 0xff616161 };

export const EventTypeHelper = {
  /** The label, icon and colour of an event type key, matched in any letter case. */
  getAppearance(type: string): EventAppearance {
    const key = type.toLowerCase();
    return rules.find((rule) => rule.keys.includes(key))?.appearance ?? neutral;
  },
};
