/**
 * The design's text colours that would not read on the light surfaces they are
 * written on (grey hints, orange prices, blue and red words on white, white on
 * green), as CSS variables made to read there by readableTextColor. Computed at
 * build time (themePlugin.ts) and carried by the page's own style: only CSS
 * reads them, so the app's code needs none of them.
 */
import { GREY, ORANGE, readableTextColor, WHITE, type CssColor } from '../core/utils/colors';

interface ReadableText {
  /** The colour the design gives the text. */
  readonly color: CssColor;
  /** Every surface the text is written on. */
  readonly on: readonly CssColor[];
}

export const READABLE_TEXTS: Readonly<Record<string, ReadableText>> = {
  /** Small headings and hints in grey 500: the hub's, the side menu's, the passport's, the success dialog's. */
  '--text-grey': { color: GREY, on: [WHITE, '#fafafa', '#f5f5f5'] },
  /** Secondary text in grey 600 on white, grey 50, the sign-in's tinted page and the profile's blue card. */
  '--text-grey-600': { color: '#757575', on: [WHITE, '#fafafa', '#fff8f5', '#e3f2fd'] },
  /** Prices and ratings in the app's orange. */
  '--text-orange': { color: ORANGE, on: [WHITE] },
  /** The profile's upload button, in orange 800. */
  '--text-orange-800': { color: '#ef6c00', on: [WHITE] },
  /** "Cloud" and the establishment beside a product, in blue 500. */
  '--text-blue': { color: '#2196f3', on: [WHITE, '#fafafa'] },
  /** The profile's outlined danger button, in red 500. */
  '--text-red': { color: '#f44336', on: [WHITE] },
  /** White words on green 500 (the success dialog's "Compartir"). */
  '--text-on-green': { color: WHITE, on: ['#4caf50'] },
};

/** Each text's colour, darkened (or lightened) until it reads on every surface it is written on. */
export function readableTextVariables(): Record<string, CssColor> {
  return Object.fromEntries(
    Object.entries(READABLE_TEXTS).map(([name, { color, on }]) => [
      name,
      on.reduce((text, surface) => readableTextColor(surface, text), color),
    ]),
  );
}
