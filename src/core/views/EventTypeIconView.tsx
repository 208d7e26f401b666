/*
 * Draws the icon for an event type's icon key by looking up its component in a fixed table and
 * passing the remaining SVG properties on.
 */
import type { ComponentType, SVGProps } from 'react';
import EventIcon from '~icons/ic/round-event';
import LocalBarIcon from '~icons/ic/round-local-bar';
import LocalDiningIcon from '~icons/ic/round-local-dining';
import MapIcon from '~icons/ic/round-map';
import RestaurantMenuIcon from '~icons/ic/round-restaurant-menu';
import ShoppingBagIcon from '~icons/ic/round-shopping-bag';
import type { EventTypeIcon } from '../utils/eventTypeHelper';

/**
 * The `Record` type demands an entry for each `EventTypeIcon`, so a key added there fails to
 * compile until it has an icon here.
 */
const ICONS: Record<EventTypeIcon, ComponentType<SVGProps<SVGSVGElement>>> = {
  local_dining: LocalDiningIcon,
  restaurant_menu: RestaurantMenuIcon,
  local_bar: LocalBarIcon,
  shopping_bag: ShoppingBagIcon,
  map: MapIcon,
  event: EventIcon,
};

/** The Material icon of an event type's appearance (`EventTypeHelper.getAppearance(type).icon`). */
export function EventTypeIconView({
  icon,
  ...svgProps
}: { icon: EventTypeIcon } & SVGProps<SVGSVGElement>) {
  const Icon = ICONS[icon];
  // The spread comes last, so a caller's own `aria-hidden` wins.
  return <Icon aria-hidden {...svgProps} />;
}
