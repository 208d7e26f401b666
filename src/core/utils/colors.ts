/**
 * Colours as 32-bit ARGB numbers (alpha in the highest byte, always unsigned),
 * read from the colour texts that events store ("#FF9800"), and written as CSS.
 * Each screen reads colour texts its own way; the readers below are those ways.
 */
export type Argb = number;

export const ORANGE: Argb = 0xffff9800;
export const GREY: Argb = 0xff9e9e9e;
export const WHITE: Argb = 0xffffffff;
export const TRANSPARENT: Argb = 0x00000000;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const DECIMAL_DIGITS = /^[+-]?\d+$/;

/** Hexadecimal digits as a colour: the low 32 bits of their value; undefined when not all are digits. */
function argbFromHexDigits(digits: string): Argb | undefined {
  return HEX_DIGITS.test(digits) ? parseInt(digits.slice(-8), 16) : undefined;
}

/** Every "#" removed; six digits get an opaque alpha "FF" in front. */
function argbFromStrippedHex(text: string): Argb | undefined {
  const digits = text.replaceAll('#', '');
  return argbFromHexDigits(digits.length === 6 ? `FF${digits}` : digits);
}

/** Event home and establishments list: "#FF9800" and "FF9800" are opaque orange, "80FF9800" keeps its alpha. */
export function homeColorFromHex(text: string, fallback: Argb = ORANGE): Argb {
  return argbFromStrippedHex(text) ?? fallback;
}

/**
 * Section shell: every "#" becomes "0xff" and the text is read as an integer,
 * hexadecimal after a leading "0x", decimal otherwise. "#FF9800" is opaque orange;
 * "FF9800" is no decimal number and gives the fallback.
 */
export function shellColorFromHex(text: string, fallback: Argb = ORANGE): Argb {
  const literal = text.replaceAll('#', '0xff');
  if (literal.startsWith('0x')) return argbFromHexDigits(literal.slice(2)) ?? fallback;
  if (!DECIMAL_DIGITS.test(literal)) return fallback;
  return Number(BigInt.asUintN(32, BigInt(literal)));
}

/**
 * Event cards of the administration list: "ff" goes in front of a text of 6 or 7
 * characters, then the first "#" is dropped. "#FF5733" and "FF5733" are opaque,
 * "#80FF5733" keeps its alpha, "#FFF" is transparent; unreadable → grey.
 */
export function eventCardColorFromHex(text: string): Argb {
  const prefix = text.length === 6 || text.length === 7 ? 'ff' : '';
  return argbFromHexDigits(prefix + text.replace('#', '')) ?? GREY;
}

/** Colour swatches of the event form: empty → transparent, otherwise read as the home screen does; unreadable → white. */
export function swatchColorFromHex(text: string): Argb {
  return text === '' ? TRANSPARENT : homeColorFromHex(text, WHITE);
}

/** The colour with its alpha replaced by `opacity` (0 to 1), as a colour's "at 30 %". */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS text of a colour: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function toCss(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
