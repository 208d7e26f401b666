import { describe, expect, it } from 'vitest';
import {
  AA_LARGE_TEXT,
  AA_TEXT,
  contrastRatio,
  DARK_TEXT,
  eventCardColorFromHex,
  GREY,
  homeColorFromHex,
  ORANGE,
  readableTextColor,
  shellColorFromHex,
  swatchColorFromHex,
  TRANSPARENT,
  WHITE,
  withOpacity,
} from './colors';

describe('colour readers', () => {
  // text, home, shell, event card, swatch
  it.each([
    ['#FF9800', '#ff9800', '#ff9800', '#ff9800', '#ff9800'],
    ['#4CAF50', '#4caf50', '#4caf50', '#4caf50', '#4caf50'],
    ['4CAF50', '#4caf50', ORANGE, '#4caf50', '#4caf50'],
    ['#1e88e5', '#1e88e5', '#1e88e5', '#1e88e5', '#1e88e5'],
    [
      '80FF9800',
      'rgba(255, 152, 0, 0.502)',
      ORANGE,
      'rgba(255, 152, 0, 0.502)',
      'rgba(255, 152, 0, 0.502)',
    ],
    [
      '#80FF5733',
      'rgba(255, 87, 51, 0.502)',
      'rgba(255, 87, 51, 0.502)',
      'rgba(255, 87, 51, 0.502)',
      'rgba(255, 87, 51, 0.502)',
    ],
    [
      '#FFF',
      'rgba(0, 15, 255, 0)',
      'rgba(15, 255, 255, 0)',
      'rgba(0, 15, 255, 0)',
      'rgba(0, 15, 255, 0)',
    ],
    ['##FF9800', '#ff9800', ORANGE, GREY, '#ff9800'],
    ['', ORANGE, ORANGE, GREY, TRANSPARENT],
    ['blue', ORANGE, ORANGE, GREY, WHITE],
    ['#GG0000', ORANGE, ORANGE, GREY, WHITE],
    // A decimal text: the shell reads its number (0xFF4CAF50), the others its last eight digits as hex.
    [
      '4283215696',
      'rgba(33, 86, 150, 0.514)',
      '#4caf50',
      'rgba(33, 86, 150, 0.514)',
      'rgba(33, 86, 150, 0.514)',
    ],
  ])('%j', (text, home, shell, card, swatch) => {
    expect([
      homeColorFromHex(text),
      shellColorFromHex(text),
      eventCardColorFromHex(text),
      swatchColorFromHex(text),
    ]).toEqual([home, shell, card, swatch]);
  });

  it('takes the caller’s fallback', () => {
    expect(homeColorFromHex('nope', GREY)).toBe(GREY);
    expect(shellColorFromHex('nope', WHITE)).toBe(WHITE);
  });
});

describe('withOpacity', () => {
  it.each([
    ['#ff9800', 0.05, 'rgba(255, 152, 0, 0.051)'],
    ['#ff9800', 0.3, 'rgba(255, 152, 0, 0.302)'],
    ['rgba(255, 152, 0, 0.502)', 1, '#ff9800'],
    ['#4caf50', 0, 'rgba(76, 175, 80, 0)'],
    [TRANSPARENT, 1, '#000000'],
  ])('%s at %s → %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The figures WCAG's own examples and the browsers' tools give.
    ['#ffffff', '#ff9800', 2.16],
    ['#757575', '#ffffff', 4.61],
    ['#767676', '#ffffff', 4.54],
    // A translucent background lies on white; a translucent text on its background.
    ['#000000', 'rgba(0, 0, 0, 0)', 21],
    ['rgba(0, 0, 0, 0.502)', '#ffffff', 4.0],
    ['rgba(0, 0, 0, 0)', '#000000', 1],
  ])('%s on %s: %s', (text, background, expected) => {
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
  });
});

describe('readableTextColor', () => {
  // background, preferred text, minimum, the text written
  it.each([
    // White stays where it reads.
    ['#1e88e5', WHITE, AA_LARGE_TEXT, WHITE],
    ['#0d47a1', WHITE, AA_TEXT, WHITE],
    ['#000000', WHITE, AA_TEXT, WHITE],
    // White on the app's orange and on light event colours: the dark text.
    [ORANGE, WHITE, AA_TEXT, DARK_TEXT],
    ['#ffeb3b', WHITE, AA_TEXT, DARK_TEXT],
    ['#4caf50', WHITE, AA_TEXT, DARK_TEXT],
    ['#ef6c00', WHITE, AA_TEXT, DARK_TEXT],
    // Large text asks for less: white stays on the darker orange and the green.
    ['#ef6c00', WHITE, AA_LARGE_TEXT, WHITE],
    ['#4caf50', WHITE, AA_LARGE_TEXT, DARK_TEXT],
    // An event colour stored translucent lies on white: pale, so the dark text.
    ['rgba(33, 150, 243, 0.302)', WHITE, AA_TEXT, DARK_TEXT],
    // Black on a dark colour turns to white.
    ['#0d47a1', '#000000', AA_TEXT, WHITE],
    // A coloured or grey text keeps its hue, darkened just enough.
    [WHITE, ORANGE, AA_TEXT, '#a66300'],
    [WHITE, '#2196f3', AA_TEXT, '#1a78c2'],
    ['#fafafa', '#757575', AA_TEXT, '#6f6f6f'],
    ['#f5f5f5', GREY, AA_TEXT, '#6f6f6f'],
    // ... or lightened on a dark background.
    ['#212121', '#616161', AA_TEXT, '#898989'],
  ])('%s with %s at %s:1 → %s', (background, preferred, minimum, expected) => {
    const written = readableTextColor(background, preferred, minimum);
    expect(written).toBe(expected);
    expect(contrastRatio(written, background)).toBeGreaterThanOrEqual(minimum);
  });

  it('writes white when nothing is asked but the background', () => {
    expect(readableTextColor('#1b5e20')).toBe(WHITE);
    expect(readableTextColor(ORANGE)).toBe(DARK_TEXT);
  });

  it('reaches AA on every grey, even where the dark text alone falls short', () => {
    for (let level = 0; level <= 255; level += 5) {
      const background = `#${level.toString(16).padStart(2, '0').repeat(3)}`;
      for (const preferred of [WHITE, '#000000', GREY, ORANGE])
        expect(
          contrastRatio(readableTextColor(background, preferred), background),
        ).toBeGreaterThanOrEqual(AA_TEXT);
    }
  });
});
