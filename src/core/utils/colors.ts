/**
 * Colours as CSS writes them ("#ff9800", "rgba(255, 152, 0, 0.502)"), read from
 * the colour texts that events store ("#FF9800"). Each screen reads colour texts
 * its own way; the readers below are those ways.
 */
export type CssColor = string;

export const ORANGE: CssColor = '#ff9800';
export const GREY: CssColor = '#9e9e9e';
export const WHITE: CssColor = '#ffffff';
export const TRANSPARENT: CssColor = 'rgba(0, 0, 0, 0)';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const DECIMAL_DIGITS = /^[+-]?\d+$/;

/** Red, green and blue (0 to 255) and the alpha (0 to 255). */
type Channels = readonly [red: number, green: number, blue: number, alpha: number];

/** "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)" with the alpha to three decimals. */
function cssOf([red, green, blue, alpha]: Channels): CssColor {
  if (alpha === 255)
    return `#${[red, green, blue].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/**
 * Hexadecimal digits as a colour: the last eight are alpha, red, green and blue
 * (fewer digits leave the first ones 0); undefined when not all are digits.
 */
function colorFromHexDigits(digits: string): CssColor | undefined {
  if (!HEX_DIGITS.test(digits)) return undefined;
  const argb = digits.slice(-8).padStart(8, '0');
  const [alpha, red, green, blue] = [0, 2, 4, 6].map((at) => parseInt(argb.slice(at, at + 2), 16));
  return cssOf([red, green, blue, alpha]);
}

/** Every "#" removed; six digits get an opaque alpha "FF" in front. */
function colorFromStrippedHex(text: string): CssColor | undefined {
  const digits = text.replaceAll('#', '');
  return colorFromHexDigits(digits.length === 6 ? `FF${digits}` : digits);
}

/** Event home and establishments list: "#FF9800" and "FF9800" are opaque orange, "80FF9800" keeps its alpha. */
export function homeColorFromHex(text: string, fallback: CssColor = ORANGE): CssColor {
  return colorFromStrippedHex(text) ?? fallback;
}

/**
 * Section shell: every "#" becomes "0xff" and the text is read as an integer,
 * hexadecimal after a leading "0x", decimal otherwise (its low 32 bits as alpha,
 * red, green and blue). "#FF9800" is opaque orange; "FF9800" is no decimal number
 * and gives the fallback.
 */
export function shellColorFromHex(text: string, fallback: CssColor = ORANGE): CssColor {
  const literal = text.replaceAll('#', '0xff');
  if (literal.startsWith('0x')) return colorFromHexDigits(literal.slice(2)) ?? fallback;
  if (!DECIMAL_DIGITS.test(literal)) return fallback;
  return colorFromHexDigits(BigInt.asUintN(32, BigInt(literal)).toString(16))!;
}

/**
 * Event cards of the administration list: "ff" goes in front of a text of 6 or 7
 * characters, then the first "#" is dropped. "#FF5733" and "FF5733" are opaque,
 * "#80FF5733" keeps its alpha, "#FFF" is transparent; unreadable → grey.
 */
export function eventCardColorFromHex(text: string): CssColor {
  const prefix = text.length === 6 || text.length === 7 ? 'ff' : '';
  return colorFromHexDigits(prefix + text.replace('#', '')) ?? GREY;
}

/** Colour swatches of the event form: empty → transparent, otherwise read as the home screen does; unreadable → white. */
export function swatchColorFromHex(text: string): CssColor {
  return text === '' ? TRANSPARENT : homeColorFromHex(text, WHITE);
}

/** The channels of a colour these readers give ("#rrggbb" or "rgba(r, g, b, a)"). */
function channelsOf(color: CssColor): Channels {
  if (color.startsWith('#')) {
    const [red, green, blue] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
    return [red, green, blue, 255];
  }
  const [red, green, blue, alpha] = color.slice(5, -1).split(', ').map(Number);
  return [red, green, blue, Math.round(alpha * 255)];
}

/** The colour (one these readers give) with its alpha replaced by `opacity` (0 to 1), as a colour's "at 30 %". */
export function withOpacity(color: CssColor, opacity: number): CssColor {
  const [red, green, blue] = channelsOf(color);
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return cssOf([red, green, blue, alpha]);
}

/** The least contrast AA asks of text: 4.5:1, and 3:1 for large text (24 px, or 18.66 px bold). */
export const AA_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;

/** The dark text written where white text would not read (Material's grey 900). */
export const DARK_TEXT: CssColor = '#212121';

const OPAQUE_WHITE: Channels = [255, 255, 255, 255];
const OPAQUE_BLACK: Channels = [0, 0, 0, 255];

/** `amount` (0 to 1; the colour's own alpha unless given) of `color` over the opaque `below`. */
function mixed(color: Channels, below: Channels, amount = color[3] / 255): Channels {
  const [red, green, blue] = [0, 1, 2].map((i) =>
    Math.round(below[i] + (color[i] - below[i]) * amount),
  );
  return [red, green, blue, 255];
}

/** WCAG 2's relative luminance of an opaque colour. */
function luminance([red, green, blue]: Channels): number {
  const [r, g, b] = [red, green, blue].map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2's contrast ratio of two opaque colours. */
function ratio(a: Channels, b: Channels): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * WCAG 2's contrast ratio (1 to 21) of a text colour on a background, as the
 * screen shows them: a translucent background over white, a translucent text
 * over the background.
 */
export function contrastRatio(text: CssColor, background: CssColor): number {
  const below = mixed(channelsOf(background), OPAQUE_WHITE);
  return ratio(mixed(channelsOf(text), below), below);
}

/**
 * The colour to write text in on `background`: `preferred` when it has the
 * `minimum` contrast there; otherwise the same colour darkened (on a light
 * background) or lightened, by the least step of 5 % that reaches it. White or
 * black text that fails starts from the other side (the dark text, or white).
 * The background stays as it is.
 */
export function readableTextColor(
  background: CssColor,
  preferred: CssColor = WHITE,
  minimum = AA_TEXT,
): CssColor {
  if (contrastRatio(preferred, background) >= minimum) return preferred;
  const below = mixed(channelsOf(background), OPAQUE_WHITE);
  const darken = ratio(OPAQUE_BLACK, below) >= ratio(OPAQUE_WHITE, below);
  const text = mixed(channelsOf(preferred), below);
  const [red, green, blue] = text;
  const blackOrWhite = red === green && green === blue && red % 255 === 0;
  const start = blackOrWhite ? channelsOf(darken ? DARK_TEXT : WHITE) : text;
  let found = start;
  for (let step = 1; step <= 20 && ratio(found, below) < minimum; step++)
    found = mixed(darken ? OPAQUE_BLACK : OPAQUE_WHITE, start, step / 20);
  return cssOf(found);
}
