/*
 * Checks that date texts become the right instant and UTC flag, that impossible dates are refused,
 * and that written texts read back. Tests of local wall-clock output set the process time zone
 * first, because the formatter takes hours and offset from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('DateTime.parse', () => {
  // Zoneless rows expect a local `Date`, so they hold in whatever zone the tests run. With an
  // offset, 08:00 at -0230 is 10:30 UTC.
  it.each([
    ['2026-12-20T10:00:00Z', Date.UTC(2026, 11, 20, 10), true],
    ['2026-12-20T10:00:00.250+00:00', Date.UTC(2026, 11, 20, 10, 0, 0, 250), true],
    ['2026-12-20 11:30:00+01:00', Date.UTC(2026, 11, 20, 10, 30), true],
    ['2026-12-20T08:00:00-0230', Date.UTC(2026, 11, 20, 10, 30), true],
    ['2026-12-20T10:00:00.123456Z', Date.UTC(2026, 11, 20, 10, 0, 0, 123), true],
    ['2026-12-20', new Date(2026, 11, 20).getTime(), false],
    ['2026-12-20T10:00', new Date(2026, 11, 20, 10).getTime(), false],
    ['2028-02-29T00:00:00', new Date(2028, 1, 29).getTime(), false],
  ])('reads %s', (text, epochMs, isUtc) => {
    expect(DateTime.parse(text)).toMatchObject({ epochMs, isUtc });
  });

  // "2026-02-30" fits the pattern and fails only on the day count; `Date` alone would roll it into
  // March.
  it.each([
    '',
    'ayer',
    '2026-13-01',
    '2026-02-30',
    '2027-02-29',
    '2026-12-20T25:00',
    '2026-12-20T10:61',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(/Invalid date format/);
  });
});

describe('DateTime texts', () => {
  it('writes an absolute time with "Z" and a local one without a zone, both reading back equal', () => {
    process.env.TZ = 'Europe/Madrid';
    const utc = DateTime.parse('2026-12-20T10:00:00.000Z');
    const local = utc.toLocal();
    expect(utc.toIso8601String()).toBe('2026-12-20T10:00:00.000Z');
    expect(local.toIso8601String()).toBe('2026-12-20T11:00:00.000');
    expect(DateTime.parse(local.toIso8601String()).equals(local)).toBe(true);
  });

  it.each([
    ['Europe/Madrid', '2026-12-20T11:00:00.000+01:00'],
    ['America/St_Johns', '2026-12-20T06:30:00.000-03:30'],
    ['UTC', '2026-12-20T10:00:00.000+00:00'],
  ])('writes local time with its offset in %s, naming the same instant', (zone, text) => {
    process.env.TZ = zone;
    const moment = DateTime.parse('2026-12-20T10:00:00Z').toLocal();
    expect(moment.toIso8601StringWithOffset()).toBe(text);
    // Compares instants rather than using `equals`, since the text with an offset reads back as
    // UTC while `moment` is local.
    expect(DateTime.parse(text).epochMs).toBe(moment.epochMs);
  });
});
