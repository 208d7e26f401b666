import { describe, expect, it } from 'vitest';
import {
  eventCardColorFromHex,
  GREY,
  homeColorFromHex,
  ORANGE,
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
