/*
 * Checks how an event passes through its three forms: a database row, an `EventModel` and a stored
 * binary record. Rows go in through `fromJson`, which fills defaults and refuses wrong kinds, and
 * come back out through `toJson`; records go through the encode and decode helpers and must carry
 * their required fields themselves. The date-based status is tested apart from both, with the
 * moment passed in. The two row fixtures are shared and never changed: a test spreads its patch
 * over a copy.
 */
import { describe, expect, it } from 'vitest';
import type { StoredField } from '../../../core/local_storage/storedFields';
import { FormatError, parseDateTime } from '../../../core/utils/dateTime';
import { decodeRecord, encodeRecord, handWrittenRecord } from '../../../test/recordStore';
import { EventModel, EventModelAdapter } from './eventModel';

/**
 * Holds exactly the keys that have neither a default nor an optional mark in the field table, so
 * removing one of them makes `fromJson` throw.
 */
const minimalRow = {
  id: 7,
  name: 'Ruta de la Tapa',
  start_date: '2026-05-01T10:00:00Z',
  end_date: '2026-05-10T22:00:00Z',
};

/**
 * Gives a value to each key that `toJson` writes. The start has no zone and the end has an offset
 * of +02:00, so that both ways of naming a moment are covered.
 */
const fullRow = {
  id: 3,
  name: 'Ruta del Cóctel',
  type: 'cocktail',
  status: 'active',
  theme_color_hex: '#D81B60',
  logo_url: 'https://example.test/events/logo.png',
  bg_image_url: 'https://example.test/events/bg.png',
  base_price: 4.5,
  start_date: '2026-07-01T18:00:00',
  end_date: '2026-07-15T23:59:59.500+02:00',
  slug: 'coctel-2026',
  bg_color: '#000000',
  nav_color: '#111111',
  text_color: '#FFFFFF',
  font_family: 'Lobster',
};

describe('EventModel.fromJson', () => {
  it('fills the defaults of a row with only the required keys', () => {
    // `toEqual` skips members that are undefined, so the optional ones need not be listed in the
    // expected event.
    expect(EventModel.fromJson(minimalRow)).toEqual(
      new EventModel({
        id: 7,
        name: 'Ruta de la Tapa',
        type: 'gastronomic',
        status: 'archived',
        themeColorHex: '#FF9800',
        startDate: parseDateTime('2026-05-01T10:00:00Z'),
        endDate: parseDateTime('2026-05-10T22:00:00Z'),
        slug: '',
      }),
    );
  });

  it('takes null like an absent key for the defaulted and optional members', () => {
    // Builds `{ type: null, status: null, ... }` from the column names; spread over the minimal
    // row, it must change nothing in the result.
    const nulls = Object.fromEntries(
      ['type', 'status', 'theme_color_hex', 'slug', 'logo_url', 'base_price'].map((k) => [k, null]),
    );
    expect(EventModel.fromJson({ ...minimalRow, ...nulls })).toEqual(
      EventModel.fromJson(minimalRow),
    );
  });

  // The event id is cut to a whole number rather than refused: 12.9 gives 12. The product and
  // sponsor ids are stricter and throw on a fraction.
  it.each([
    ['an integer-valued real id', { id: 12.0 }, 'id', 12],
    ['a fractional id, truncated', { id: 12.9 }, 'id', 12],
    ['an integer base price', { base_price: 15 }, 'basePrice', 15],
  ])('accepts %s', (_, patch, member, expected) => {
    expect(EventModel.fromJson({ ...minimalRow, ...patch })).toHaveProperty(member, expected);
  });

  // An undefined in a patch overwrites the value of the minimal row, which is how a key is made
  // absent here without building a new row.
  it.each([
    ['"id" absent', { id: undefined }, /"id"/],
    ['"id" as text', { id: '7' }, /"id".*text "7"/],
    ['"name" null', { name: null }, /"name".*null/],
    ['"start_date" a number', { start_date: 20260501 }, /"start_date"/],
    ['"end_date" absent', { end_date: undefined }, /"end_date"/],
    ['"logo_url" a number', { logo_url: 5 }, /"logo_url"/],
    ['"base_price" as text', { base_price: '15' }, /"base_price"/],
  ])('refuses a row with %s', (_, patch, message) => {
    // `toThrow` checks either the class or the message, so the same call is made twice to pin down
    // both.
    expect(() => EventModel.fromJson({ ...minimalRow, ...patch })).toThrow(TypeError);
    expect(() => EventModel.fromJson({ ...minimalRow, ...patch })).toThrow(message);
  });

  // A text is the right kind for a date column, so the failure comes from parsing it and surfaces
  // as `FormatError`.
  it('refuses a date text that is not ISO-8601', () => {
    expect(() => EventModel.fromJson({ ...minimalRow, start_date: '1 de mayo' })).toThrow(
      FormatError,
    );
  });
});

describe('EventModel.toJson', () => {
  it('writes the 15 keys in order, absent values as null', () => {
    // Comparing the entries as a list also fixes the key order, which comparing two objects would
    // not. `version` has a column too, but is marked to stay out of the written row.
    expect(Object.entries(EventModel.fromJson(minimalRow).toJson())).toEqual([
      ['id', 7],
      ['name', 'Ruta de la Tapa'],
      ['type', 'gastronomic'],
      ['status', 'archived'],
      ['theme_color_hex', '#FF9800'],
      ['logo_url', null],
      ['bg_image_url', null],
      ['base_price', null],
      ['start_date', '2026-05-01T10:00:00.000Z'],
      ['end_date', '2026-05-10T22:00:00.000Z'],
      ['slug', ''],
      ['bg_color', null],
      ['nav_color', null],
      ['text_color', null],
      ['font_family', null],
    ]);
  });

  it('writes its dates in UTC with "Z", a date read without a zone as the local time it named', () => {
    const json = EventModel.fromJson(fullRow).toJson();
    // The expected text is computed from local time, so the test holds in whatever zone it runs.
    // Month 6 is July, as `Date` counts months from 0.
    expect(json.start_date).toBe(new Date(2026, 6, 1, 18).toISOString());
    // 23:59:59.500 at +02:00 is two hours earlier in UTC, 21:59:59.500, and the milliseconds
    // survive.
    expect(json.end_date).toBe('2026-07-15T21:59:59.500Z');
  });

  it('reads back its own output as an equal event', () => {
    const event = EventModel.fromJson(fullRow);
    // The written texts differ from those of the fixture, since both dates are now in UTC, but
    // they name the same moments, and that is what the comparison sees.
    expect(EventModel.fromJson(event.toJson())).toEqual(event);
  });
});

describe('EventModel.computedStatus', () => {
  const event = EventModel.fromJson(minimalRow);
  const start = event.startDate.getTime();
  const end = event.endDate.getTime();

  // Steps of one millisecond around both ends show that the ends belong to the event. The midpoint
  // here is 2026-05-06T04:00Z, 4.75 days after the start.
  it.each([
    ['one moment before the start', start - 1, 'upcoming'],
    ['exactly at the start', start, 'active'],
    ['between start and end', (start + end) / 2, 'active'],
    ['exactly at the end', end, 'active'],
    ['one moment after the end', end + 1, 'archived'],
  ])('%s', (_, nowMs, status) => {
    expect(event.computedStatusAt(new Date(nowMs))).toBe(status);
  });

  // The getter takes no moment, so the start lies in 2999 to be ahead of the real clock; the
  // stored "active" must not show through.
  it('ignores the stored status and reads the phone clock', () => {
    const future = EventModel.fromJson({
      ...minimalRow,
      status: 'active',
      start_date: '2999-01-01T00:00:00',
      end_date: '2999-01-02T00:00:00',
    });
    expect(future.computedStatus).toBe('upcoming');
    expect(EventModel.fromJson({ ...minimalRow, status: 'active' }).computedStatus).not.toBe(
      'upcoming',
    );
  });
});

describe('EventModelAdapter', () => {
  const start = parseDateTime('2026-05-01T10:00:00Z');
  const end = parseDateTime('2026-05-10T22:00:00');
  // The numbers are the tags of the field table. These are the fields not marked optional; 5, 6, 7
  // and 11 to 14 may be missing from a record.
  const required: StoredField[] = [
    [0, 7],
    [1, 'Ruta de la Tapa'],
    [2, 'tapa'],
    [3, 'upcoming'],
    [4, '#EF6C00'],
    [8, start],
    [9, end],
    [10, 'tapa-2026'],
  ];

  it.each([
    ['a full event', EventModel.fromJson(fullRow)],
    ['an event with every optional member absent', EventModel.fromJson(minimalRow)],
  ])('reads back %s equal', (_, event) => {
    const read = decodeRecord(encodeRecord(event));
    // `toEqual` does not compare classes, so a plain object with the same members would pass
    // without this check.
    expect(read).toBeInstanceOf(EventModel);
    expect(read).toEqual(event);
  });

  // Tags end at 14, so 42 and 15 are unknown; one stands before the known fields and one after.
  // Type, status, colour and slug differ from the row defaults, so a default slipping in would be
  // noticed.
  it('reads the required fields alone, without the JSON defaults, ignoring unknown numbers', () => {
    const bytes = handWrittenRecord(EventModelAdapter.typeId, [
      [42, 'extra'],
      ...required,
      [15, 1],
    ]);
    expect(decodeRecord(bytes)).toEqual(
      new EventModel({
        id: 7,
        name: 'Ruta de la Tapa',
        type: 'tapa',
        status: 'upcoming',
        themeColorHex: '#EF6C00',
        startDate: start,
        endDate: end,
        slug: 'tapa-2026',
      }),
    );
  });

  // Fields 2, 3, 4 and 10 have a default for rows, yet their absence from a record still throws:
  // `rowDefault` does not reach stored data.
  it.each([0, 1, 2, 3, 4, 8, 9, 10])('refuses a stored event lacking field %i', (missing) => {
    const bytes = handWrittenRecord(
      EventModelAdapter.typeId,
      required.filter(([n]) => n !== missing),
    );
    expect(() => decodeRecord(bytes)).toThrow(new RegExp(`field ${missing} of EventModel`));
  });

  it.each<[string, StoredField]>([
    ['a real id', [0, 7.5]],
    ['a null slug', [10, null]],
    ['a start date as text', [8, '2026-05-01T10:00:00Z']],
    ['a base price as text', [7, '4.5']],
  ])('refuses a stored event with %s', (_, wrong) => {
    // The wrong field is appended last. Tags 0, 8 and 10 therefore occur twice, first with a good
    // value, while 7 occurs once because it is optional.
    const bytes = handWrittenRecord(EventModelAdapter.typeId, [...required, wrong]);
    expect(() => decodeRecord(bytes)).toThrow(TypeError);
  });
});
