import { parseDateTime } from './dateTime';
import {
  expectBool,
  expectInt,
  expectList,
  expectMap,
  expectNumber,
  expectString,
  expectStringList,
  unlessNull,
} from './valueKinds';

/** A decoded JSON object: a back-end row or a cached copy of one. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Readers of one key of a JSON map. "require" readers throw a `TypeError` naming the
 * key when it is absent, null or of the wrong type; "optional" readers give `undefined`
 * for an absent or null key but still refuse a value of the wrong type; "Or" readers
 * give their fallback for an absent or null key.
 */

/** Names a key of a map in an error. */
export const atKey = (key: string): string => `key "${key}"`;

function has(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function requireInt(map: JsonMap, key: string): number {
  return expectInt(map[key], atKey(key));
}

export function optionalInt(map: JsonMap, key: string): number | undefined {
  return unlessNull(map[key], atKey(key), expectInt);
}

export function intOr(map: JsonMap, key: string, fallback: number): number {
  return optionalInt(map, key) ?? fallback;
}

/** Any number, truncated towards zero (12.0 and 12.7 give 12). */
export function requireNumberAsInt(map: JsonMap, key: string): number {
  return Math.trunc(expectNumber(map[key], atKey(key)));
}

export function optionalNumberAsInt(map: JsonMap, key: string): number | undefined {
  return has(map, key) ? requireNumberAsInt(map, key) : undefined;
}

/** Any number, kept as a real number (15 gives 15.0). */
export function optionalReal(map: JsonMap, key: string): number | undefined {
  return unlessNull(map[key], atKey(key), expectNumber);
}

export function requireString(map: JsonMap, key: string): string {
  return expectString(map[key], atKey(key));
}

export function optionalString(map: JsonMap, key: string): string | undefined {
  return unlessNull(map[key], atKey(key), expectString);
}

export function stringOr(map: JsonMap, key: string, fallback: string): string {
  return optionalString(map, key) ?? fallback;
}

/** Any value in its text form; absent or null give `undefined`. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  return has(map, key) ? String(map[key]) : undefined;
}

export function requireBool(map: JsonMap, key: string): boolean {
  return expectBool(map[key], atKey(key));
}

export function boolOr(map: JsonMap, key: string, fallback: boolean): boolean {
  return unlessNull(map[key], atKey(key), expectBool) ?? fallback;
}

/** A required ISO-8601 text; a malformed text throws the parser's `FormatError`. */
export function requireDateTime(map: JsonMap, key: string): Date {
  return parseDateTime(requireString(map, key));
}

export function optionalStringList(map: JsonMap, key: string): readonly string[] | undefined {
  return unlessNull(map[key], atKey(key), expectStringList);
}

/** A list of JSON objects, each built into a record; absent or null give `undefined`. */
export function optionalMapList<T>(
  map: JsonMap,
  key: string,
  build: (item: JsonMap) => T,
): readonly T[] | undefined {
  const list = unlessNull(map[key], atKey(key), expectList);
  return list?.map((item, i) => build(expectMap(item, `${atKey(key)}[${i}]`)));
}
