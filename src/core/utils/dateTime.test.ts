/*
 * Checks reading date-time texts into instants and writing instants back as texts, both without a
 * zone and with an offset. Accepted texts are compared by epoch milliseconds, and refused ones
 * must throw. The writing tests set the process's time zone first, because the writers and the
 * reading of zoneless texts depend on it, then parse the written text again to show that the
 * instant survives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError, localDateTimeText, parseDateTime } from './dateTime';
import { dateTimeTextWithOffset } from './dateTimeText';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('parseDateTime', () => {
  it.each([
    ['2026-12-20T10:00:00Z', Date.UTC(2026, 11, 20, 10)],
    ['2026-12-20T10:00:00.250+00:00', Date.UTC(2026, 11, 20, 10, 0, 0, 250)],
    ['2026-12-20 11:30:00+01:00', Date.UTC(2026, 11, 20, 10, 30)],
    ['2026-12-20T08:00:00-0230', Date.UTC(2026, 11, 20, 10, 30)],
    ['2026-12-20T11:00:00+01', Date.UTC(2026, 11, 20, 10)],
    ['2026-12-20T10:00:00.123456Z', Date.UTC(2026, 11, 20, 10, 0, 0, 123)],
    [' 2026-12-20T10:00:00Z\n', Date.UTC(2026, 11, 20, 10)],
    ['2026-12-20', new Date(2026, 11, 20).getTime()],
    ['2026-12-20T10:00', new Date(2026, 11, 20, 10).getTime()],
    ['2028-02-29T00:00:00', new Date(2028, 1, 29).getTime()],
  ])('reads %j', (text, epochMs) => {
    // Texts with an offset are expected in UTC: 08:00 at -0230 is 10:30 UTC. Texts without one are
    // expected through the local `Date` constructor, so those rows hold in whatever zone the tests
    // run. A `Date` keeps whole milliseconds, so .123456 comes out as 123.
    expect(parseDateTime(text).getTime()).toBe(epochMs);
  });

  it.each([
    '',
    'ayer',
    '2026-13-01',
    '2026-02-30',
    '2027-02-29',
    '2026-12-20T25:00',
    '2026-12-20T10:61',
  ])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatError);
    expect(() => parseDateTime(text)).toThrow(/Invalid date format/);
  });
});

describe('date-time texts', () => {
  it.each([
    ['Europe/Madrid', '2026-12-20T10:00:00.000Z', '2026-12-20T11:00:00.000'],
    ['Europe/Madrid', '2026-07-01T10:00:00.000Z', '2026-07-01T12:00:00.000'],
    // Either side of the change to summer time.
    ['Europe/Madrid', '2026-03-29T00:59:59.999Z', '2026-03-29T01:59:59.999'],
    ['Europe/Madrid', '2026-03-29T01:00:00.000Z', '2026-03-29T03:00:00.000'],
    ['America/St_Johns', '2026-12-20T10:00:00.250Z', '2026-12-20T06:30:00.250'],
    ['UTC', '2026-12-20T10:00:00.000Z', '2026-12-20T10:00:00.000'],
  ])(
    'writes the local time in %s of %s without a zone, reading back as the same instant',
    (zone, instant, text) => {
      // Set before anything is read or written, since the offset is looked up at the moment of
      // use. In Madrid 00:59:59.999Z is still 01:59:59.999, and one millisecond later the clock
      // shows 03:00.
      process.env.TZ = zone;
      const moment = parseDateTime(instant);
      expect(localDateTimeText(moment)).toBe(text);
      expect(parseDateTime(text)).toEqual(moment);
    },
  );

  it.each([
    ['Europe/Madrid', '2026-12-20T11:00:00.000+01:00'],
    ['America/St_Johns', '2026-12-20T06:30:00.000-03:30'],
    ['UTC', '2026-12-20T10:00:00.000+00:00'],
  ])('writes local time with its offset in %s, naming the same instant', (zone, text) => {
    process.env.TZ = zone;
    const moment = parseDateTime('2026-12-20T10:00:00Z');
    // St. John's is three and a half hours behind, so 10:00Z becomes 06:30 with -03:30. UTC must
    // come out as "+00:00", not "Z".
    expect(dateTimeTextWithOffset(moment)).toBe(text);
    expect(parseDateTime(text)).toEqual(moment);
  });
});
