/*
 * Checks that both bar colours come from the event's theme colour, at two opacities, and fall back
 * to orange when the text is unreadable or no event is held.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '../../domain/catalogue/models/eventModel';
import { shellBarColors } from './shellBarColors';

/**
 * `fields` is spread last, so a case can override any default.
 */
const eventWith = (fields: Record<string, unknown>) =>
  EventModel.fromJson({
    id: 1,
    name: 'Ruta',
    start_date: '2026-12-01T12:00:00Z',
    end_date: '2026-12-31T23:59:00Z',
    ...fields,
  });

describe('the bar colours', () => {
  // In the first row, 4C, AF and 50 in hexadecimal are 76, 175 and 80.
  it.each([
    ['#4CAF50', 'rgba(76, 175, 80, 0.051)', 'rgba(76, 175, 80, 0.302)'],
    // Without "#" the shell cannot read the text and stays orange.
    ['4CAF50', 'rgba(255, 152, 0, 0.051)', 'rgba(255, 152, 0, 0.302)'],
    ['', 'rgba(255, 152, 0, 0.051)', 'rgba(255, 152, 0, 0.302)'],
  ])('theme %j', (themeColorHex, background, indicator) => {
    expect(shellBarColors(eventWith({ theme_color_hex: themeColorHex }))).toEqual({
      background,
      indicator,
    });
  });

  it('is orange while no event is held', () => {
    expect(shellBarColors(undefined)).toEqual({
      background: 'rgba(255, 152, 0, 0.051)',
      indicator: 'rgba(255, 152, 0, 0.302)',
    });
  });
});
