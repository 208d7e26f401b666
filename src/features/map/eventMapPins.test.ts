/*
 * Checks where the event map opens and which pins it gets. Each case builds establishments with
 * `bar`, hands them to one of the two functions and compares plain values. The town centre comes
 * from the app settings, which are shared state and so are emptied again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applySettings } from '../../core/config/settings';
import { EstablishmentModel } from '../../domain/catalogue';
import { establishmentPins, mapCentre } from './eventMapPins';

/**
 * A coordinate left out stays undefined, the value both functions look for.
 */
const bar = (id: number, latitude?: number, longitude?: number) =>
  new EstablishmentModel({
    id,
    name: `Bar ${id}`,
    qrUuid: `q${id}`,
    isActive: true,
    latitude,
    longitude,
  });

afterEach(() => applySettings({}));

describe('the event map', () => {
  it.each([
    {
      name: 'the first establishment',
      list: [bar(1, 36.5089, -4.8842), bar(2, 36.6, -4.9)],
      centre: [36.5089, -4.8842],
    },
    {
      name: 'the town centre when the first has no position',
      list: [bar(10), bar(2, 36.6, -4.9)],
      centre: [36.51, -4.88],
    },
    {
      name: 'the town centre when the first lacks a longitude',
      list: [bar(3, 36.6)],
      centre: [36.51, -4.88],
    },
  ])('opens on $name', ({ list, centre }) => {
    // Settings are text while the expected centre holds numbers, so these cases cover the
    // conversion too.
    applySettings({ TOWN_CENTRE_LAT: '36.51', TOWN_CENTRE_LNG: '-4.88' });
    const { latitude, longitude } = mapCentre(list);
    expect([latitude, longitude]).toEqual(centre);
  });

  it('has a pin for each establishment with both coordinates, in order, the selected one large, orange and standing out, the visited ones green', () => {
    // Bars 10 and 2 lack a coordinate and get no pin, although 10 is visited. Bar 3 is both
    // selected and visited, and the selected look wins.
    const pins = establishmentPins(
      [bar(1, 36.5, -4.8), bar(10), bar(2, 36.6), bar(3, 36.7, -4.9), bar(4, 36.8, -4.9)],
      3,
      new Set([3, 4, 10]),
    );
    // An unselected pin has no `standsOut` at all, hence the fallback to false.
    expect(
      pins.map((pin) => [pin.label, pin.look.size, pin.look.color, pin.standsOut ?? false]),
    ).toEqual([
      ['Bar 1', 40, '#f44336', false],
      ['Bar 3', 60, '#ff9800', true],
      ['Bar 4', 40, '#43a047', false],
    ]);
  });
});
