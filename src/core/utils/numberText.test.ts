/*
 * Checks the texts written for numbers and the numbers read back from typed text, including what
 * each reader gives for unreadable input: 0 for a price, undefined for a coordinate.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimal, parseCoordinate, parsePrice } from './numberText';

describe('formatDecimal', () => {
  // Negative zero needs its own row because `String(-0)` is "0". Exponents start at 1e21, where
  // "1e+21" gets its point before the "e".
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12, '-12.0'],
    [-0, '-0.0'],
    [36.510123, '36.510123'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
  ])('%s → %s', (x, text) => {
    expect(formatDecimal(x)).toBe(text);
  });

  it.each([0.1 + 0.2, 1 / 3, 123456.789, 5e-324, Number.MAX_VALUE])(
    '%s reads back as the same number',
    (x) => {
      expect(Number(formatDecimal(x))).toBe(x);
    },
  );
});

describe('parsePrice', () => {
  // `Number('0x10')` would be 16; the decimal pattern is what makes it 0.
  it.each([
    ['3.5', 3.5],
    ['  2.50 ', 2.5],
    ['7', 7],
    ['.5', 0.5],
    ['1e2', 100],
    ['3,5', 0],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['3.5 €', 0],
  ])('%j → %s', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });
});

describe('parseCoordinate', () => {
  // Every comma becomes a point, so "1,234.5" turns into "1.234.5" and is refused.
  it.each([
    ['36.5101', 36.5101],
    ['12,5', 12.5],
    [' -4,8825 ', -4.8825],
    ['', undefined],
    ['1,234.5', undefined],
    ['norte', undefined],
  ])('%j → %s', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });
});
