/*
 * Checks the JSON readers on three outcomes: the value itself, undefined or a fallback for a
 * missing one, and an error that names the key. Two tables drive the single-value readers by name
 * through one lookup, each row putting its value under the key "k". The date-time and map-list
 * readers have tests of their own, because they also parse or build what they read.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './dateTime';
import {
  boolOr,
  intOr,
  optionalInt,
  optionalMapList,
  optionalNumberAsInt,
  optionalReal,
  optionalString,
  optionalStringList,
  optionalText,
  requireBool,
  requireDateTime,
  requireInt,
  requireNumberAsInt,
  requireString,
  stringOr,
} from './json';

type Reader = (map: Record<string, unknown>, key: string) => unknown;

/**
 * The property names double as the reader names in the tables below, so the two must match.
 * Readers that take a fallback are wrapped to fit the two-argument shape.
 */
const readers: Record<string, Reader> = {
  requireInt,
  optionalInt,
  intOr: (m, k) => intOr(m, k, -1),
  requireNumberAsInt,
  optionalNumberAsInt,
  optionalReal,
  requireString,
  optionalString,
  stringOr: (m, k) => stringOr(m, k, 'fallback'),
  optionalText,
  requireBool,
  // With true as the fallback, a stored false must still come back false: only an absent or null
  // value is replaced.
  boolOr: (m, k) => boolOr(m, k, true),
  optionalStringList,
};

describe('JSON key readers', () => {
  it.each<[string, unknown, unknown]>([
    ['requireInt', 5, 5],
    ['optionalInt', undefined, undefined],
    ['optionalInt', null, undefined],
    ['intOr', null, -1],
    ['intOr', 3, 3],
    ['requireNumberAsInt', 12.0, 12],
    ['requireNumberAsInt', 12.9, 12],
    ['requireNumberAsInt', -2.5, -2],
    ['optionalNumberAsInt', 7.0, 7],
    ['optionalNumberAsInt', null, undefined],
    ['optionalReal', 15, 15],
    ['optionalReal', undefined, undefined],
    ['requireString', '', ''],
    ['optionalString', null, undefined],
    ['stringOr', undefined, 'fallback'],
    ['stringOr', '', ''],
    ['optionalText', 42, '42'],
    ['optionalText', null, undefined],
    ['requireBool', false, false],
    ['boolOr', null, true],
    ['boolOr', false, false],
    ['optionalStringList', ['gluten', 'lactosa'], ['gluten', 'lactosa']],
    ['optionalStringList', null, undefined],
  ])('%s reads %j as %j', (name, value, expected) => {
    // A row with undefined also covers an absent key, since map[key] is undefined in both cases.
    expect(readers[name]({ k: value }, 'k')).toEqual(expected);
  });

  // A fallback covers a missing value, not a wrong type: intOr throws on '0' instead of giving 0
  // or -1.
  it.each<[string, unknown, RegExp]>([
    ['requireInt', undefined, /^key "k": expected an integer, found nothing$/],
    ['requireInt', 5.0000001, /found the number 5.0000001/],
    ['requireInt', '5', /found the text "5"/],
    ['optionalInt', 2.5, /expected an integer/],
    ['intOr', '0', /expected an integer/],
    ['requireNumberAsInt', null, /expected a number, found null/],
    ['requireNumberAsInt', '3', /expected a number/],
    ['optionalNumberAsInt', '7', /expected a number/],
    ['optionalReal', '4.5', /expected a number/],
    ['requireString', 3, /expected a text, found the number 3/],
    ['optionalString', false, /expected a text/],
    ['stringOr', [], /expected a text, found a list/],
    ['requireBool', 'true', /expected a truth value/],
    ['boolOr', 1, /expected a truth value/],
    ['optionalStringList', 'gluten', /expected a list/],
    ['optionalStringList', ['gluten', 3], /key "k"\[1\]: expected a text/],
  ])('%s refuses %j', (name, value, message) => {
    // The reader runs twice because one matcher checks the error's class and the other its
    // message.
    expect(() => readers[name]({ k: value }, 'k')).toThrow(TypeError);
    expect(() => readers[name]({ k: value }, 'k')).toThrow(message);
  });

  it('requireDateTime parses the text and refuses non-texts and malformed texts', () => {
    // Date.UTC counts months from 0, so 4 is the May of the text.
    expect(requireDateTime({ d: '2026-05-01T10:00:00Z' }, 'd')).toEqual(
      new Date(Date.UTC(2026, 4, 1, 10)),
    );
    expect(() => requireDateTime({}, 'd')).toThrow(/key "d": expected a text, found nothing/);
    // Month 13 is still a text, so it passes the kind check and fails in the parser.
    expect(() => requireDateTime({ d: '2026-13-01' }, 'd')).toThrow(FormatError);
  });

  it('optionalMapList builds every element and refuses an element that is no map', () => {
    const names = (item: Record<string, unknown>) => requireString(item, 'name');
    expect(optionalMapList({ l: [{ name: 'a' }, { name: 'b' }] }, 'l', names)).toEqual(['a', 'b']);
    expect(optionalMapList({ l: null }, 'l', names)).toBeUndefined();
    expect(() => optionalMapList({ l: [{ name: 'a' }, 'b'] }, 'l', names)).toThrow(
      /key "l"\[1\]: expected a map, found the text "b"/,
    );
    // An empty object passes as a map; the error comes from the builder and so names its own key.
    expect(() => optionalMapList({ l: [{}] }, 'l', names)).toThrow(/key "name"/);
  });
});
