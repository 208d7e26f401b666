/*
 * Runs tables of colour texts and ARGB numbers through the readers and writers of colors.ts. One
 * row feeds the same text to four readers, so a row shows where they disagree: "##FF9800" is
 * orange once every "#" is stripped, but grey for the event card reader, which drops only the
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  eventCardColorFromHex,
  GREY,
  homeColorFromHex,
  ORANGE,
  shellColorFromHex,
  swatchColorFromHex,
  toCss,
  TRANSPARENT,
  WHITE,
  withOpacity,
} from './colors';

describe('colour readers', () => {
  // text, home, shell, event card, swatch
  it.each([
    ['#FF9800', 0xffff9800, 0xffff9800, 0xffff9800, 0xffff9800],
    ['#4CAF50', 0xff4caf50, 0xff4caf50, 0xff4caf50, 0xff4caf50],
    ['4CAF50', 0xff4caf50, ORANGE, 0xff4caf50, 0xff4caf50],
    ['#1e88e5', 0xff1e88e5, 0xff1e88e5, 0xff1e88e5, 0xff1e88e5],
    ['80FF9800', 0x80ff9800, ORANGE, 0x80ff9800, 0x80ff9800],
    ['#80FF5733', 0x80ff5733, 0x80ff5733, 0x80ff5733, 0x80ff5733],
    ['#FFF', 0x00000fff, 0x000fffff, 0x00000fff, 0x00000fff],
    ['##FF9800', 0xffff9800, ORANGE, GREY, 0xffff9800],
    ['', ORANGE, ORANGE, GREY, TRANSPARENT],
    ['blue', ORANGE, ORANGE, GREY, WHITE],
    ['#GG0000', ORANGE, ORANGE, GREY, WHITE],
    ['4283215696', 0x83215696, 4283215696, 0x83215696, 0x83215696],
  ])('%j', (text, home, shell, card, swatch) => {
    // `>>> 0` keeps both sides unsigned. The text "4283215696" is decimal for the shell reader,
    // giving 0xff4caf50, while the others take its last eight characters as hexadecimal,
    // 0x83215696.
    expect([
      homeColorFromHex(text),
      shellColorFromHex(text),
      eventCardColorFromHex(text),
      swatchColorFromHex(text),
    ]).toEqual([home >>> 0, shell >>> 0, card >>> 0, swatch >>> 0]);
  });

  it('takes the caller’s fallback', () => {
    expect(homeColorFromHex('nope', GREY)).toBe(GREY);
    expect(shellColorFromHex('nope', WHITE)).toBe(WHITE);
  });
});

describe('toCss', () => {
  it.each([
    [0xffff9800, '#ff9800'],
    [0xff000000, '#000000'],
    [0x80ff9800, 'rgba(255, 152, 0, 0.502)'],
    [TRANSPARENT, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(toCss(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  // Alpha is rounded: 0.05 × 255 = 12.75 becomes 13, 0x0d. The old alpha is replaced, not
  // multiplied.
  it.each([
    [0xffff9800, 0.05, 0x0dff9800],
    [0xffff9800, 0.3, 0x4dff9800],
    [0x80ff9800, 1, 0xffff9800],
    [0xff4caf50, 0, 0x004caf50],
  ])('%s at %s → %s', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});
