/**
 * Numbers written into labels and text fields, and numbers read back from what
 * staff type. Only finite decimal numbers are read: no hexadecimal, no "NaN".
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number with a point as separator and blanks around allowed; undefined when unreadable. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The shortest decimal text that reads back as the same number, always with at
 * least one digit after the point: 3 → "3.0", 2.5 → "2.5", 1e21 → "1.0e+21".
 */
export function formatDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const shortest = String(x);
  const [mantissa, exponent] = shortest.split('e');
  const withPoint = mantissa.includes('.') ? mantissa : `${mantissa}.0`;
  return exponent === undefined ? withPoint : `${withPoint}e${exponent}`;
}

/** A price typed by staff: a decimal number with a point; unreadable text (a decimal comma too) is 0. */
export function parsePrice(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** A latitude or longitude typed by staff: a decimal comma counts as a point; undefined when unreadable. */
export function parseCoordinate(text: string): number | undefined {
  return parseDecimal(text.replaceAll(',', '.'));
}
