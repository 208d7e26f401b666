/*
 * Checks the Vincenty distance against fixed lengths and against GeographicLib, first on chosen
 * lines, then on 500 generated pairs. The last test covers nearly antipodal points, where only a
 * rough answer is expected.
 */
import geographiclib from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { vincentyDistance, type GeoPoint } from './geodesy';

const at = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
/**
 * The sign of the degrees applies to the whole angle, so -37° 57′ 3.7203″ becomes about -37.95103,
 * not -36.05.
 */
const dms = (degrees: number, minutes: number, seconds: number) =>
  Math.sign(degrees) * (Math.abs(degrees) + minutes / 60 + seconds / 3600);

/** Karney's algorithm (GeographicLib), exact to nanometres: the reference. */
const wgs84 = geographiclib.Geodesic.WGS84;
/**
 * A missing length becomes NaN, which fails the comparisons instead of passing unnoticed.
 */
const reference = (a: GeoPoint, b: GeoPoint) =>
  wgs84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude).s12 ?? NaN;

describe('vincentyDistance', () => {
  it.each([
    // Vincenty's own test line, as published by Geoscience Australia.
    {
      name: 'Flinders Peak to Buninyong',
      from: at(dms(-37, 57, 3.7203), dms(144, 25, 29.5244)),
      to: at(dms(-37, 39, 10.1561), dms(143, 55, 35.3839)),
      metres: 54972.271,
    },
    { name: 'JFK to Heathrow', from: at(40.6, -73.8), to: at(51.6, -0.5), metres: 5551759.4 },
    { name: 'one degree along the equator', from: at(0, 0), to: at(0, 1), metres: 111319.491 },
    { name: 'a quarter meridian', from: at(0, 0), to: at(90, 0), metres: 10001965.729 },
    {
      name: 'across the old town, two establishments',
      from: at(36.5089, -4.8842),
      to: at(36.5112, -4.8809),
      metres: 390.548,
    },
  ])('$name: $metres m', ({ from, to, metres }) => {
    // One decimal allows 0.05 m against the rounded table value; the next line allows 0.0005 m
    // against the reference.
    expect(vincentyDistance(from, to)).toBeCloseTo(metres, 1);
    expect(vincentyDistance(from, to)).toBeCloseTo(reference(from, to), 3);
  });

  it('matches the reference within a millimetre over pairs from a few metres to 19,000 km', () => {
    let seed = 7;
    // A fixed seed gives the same pairs on every run, so a failure can be repeated. Products stay
    // below 2^53 and are therefore exact.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 500; i++) {
      const from = at(random() * 180 - 90, random() * 360 - 180);
      const scale = [0.0001, 0.01, 1, 60][i % 4];
      // Latitude is clamped at the poles; longitude may pass ±180 because only sines and cosines
      // of the difference matter.
      const to = at(
        Math.max(-90, Math.min(90, from.latitude + (random() - 0.5) * scale)),
        from.longitude + (random() - 0.5) * scale * 2,
      );
      expect(Math.abs(vincentyDistance(from, to) - reference(from, to))).toBeLessThan(1e-3);
    }
  });

  it('is symmetric and zero for the same point', () => {
    const a = at(36.5101, -4.8825);
    const b = at(36.5133, -4.8851);
    // Exactly zero, because identical points return before the division by `sinSigma`.
    expect(vincentyDistance(a, a)).toBe(0);
    expect(vincentyDistance(a, b)).toBeCloseTo(vincentyDistance(b, a), 9);
  });

  it('answers a close, finite distance for nearly antipodal points, where the iteration does not settle', () => {
    const from = at(0, 0);
    const to = at(0.5, 179.7);
    const distance = vincentyDistance(from, to);
    expect(Number.isFinite(distance)).toBe(true);
    // The bound is relative, 0.5 %, since the spherical fallback ignores the flattening.
    expect(Math.abs(distance - reference(from, to)) / reference(from, to)).toBeLessThan(0.005);
  });
});
