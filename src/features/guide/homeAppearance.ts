import { homeColorFromHex, ORANGE, type CssColor } from '../../core/utils/colors';
import type { EventModel } from '../../domain/catalogue';
import { homeAppearanceTexts } from './homeAppearance.texts';

type HomeAppearanceTexts = ReturnType<typeof homeAppearanceTexts.get>;

/** What the event home draws from the held event, and what it draws while none is held. */
export interface HomeAppearance {
  /** The event the page works for: 1 while no event is held. */
  readonly eventId: number;
  readonly title: string;
  readonly pictureUrl: string;
  readonly fontFamily: string;
  readonly themeColor: CssColor;
  readonly eventType: string;
}

const DEFAULT_FONT = 'Roboto';
const DEFAULT_TYPE = 'gastronomic';

/**
 * The home's appearance. The event's own picture is shown at its address as it
 * stands: the event form uploads a replaced picture under a new name, so no
 * time stamp is needed to fetch it anew, and without one the browser's cache
 * serves it. The stock picture stands in when the event has none.
 */
export function homeAppearance(
  event: EventModel | undefined,
  stockPictureUrl: string,
  t: HomeAppearanceTexts = homeAppearanceTexts.get(),
): HomeAppearance {
  if (!event) {
    return {
      eventId: 1,
      title: t.loading,
      pictureUrl: stockPictureUrl,
      fontFamily: DEFAULT_FONT,
      themeColor: ORANGE,
      eventType: DEFAULT_TYPE,
    };
  }
  return {
    eventId: event.id,
    title: event.name.toUpperCase(),
    pictureUrl: event.bgImageUrl || stockPictureUrl,
    fontFamily: event.fontFamily || DEFAULT_FONT,
    themeColor: homeColorFromHex(event.themeColorHex),
    eventType: event.type,
  };
}

/** The main button's label: an adventure for the children's game, a route for every other type. */
export function mainButtonLabel(
  eventType: string,
  t: HomeAppearanceTexts = homeAppearanceTexts.get(),
): string {
  return eventType === 'elfos' || eventType === 'adventure' ? t.startAdventure : t.exploreRoute;
}
