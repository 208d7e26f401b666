import { ORANGE, shellColorFromHex, withOpacity } from '../../core/utils/colors';
import type { EventModel } from '../../domain/catalogue';

export interface ShellBarColors {
  /** The bar's background: the theme colour at 5 %. */
  readonly background: string;
  /** The mark behind the selected destination's icon: the theme colour at 30 %. */
  readonly indicator: string;
}

/**
 * The bar's colours from the held event's theme colour, read the shell's way;
 * orange while no event is held. Apart from the shell's paths (eventShell.ts),
 * which the first screen needs, so that the colour module is fetched with the
 * shell and not before the first screen.
 */
export function shellBarColors(event: EventModel | undefined): ShellBarColors {
  const theme = event ? shellColorFromHex(event.themeColorHex) : ORANGE;
  return { background: withOpacity(theme, 0.05), indicator: withOpacity(theme, 0.3) };
}
