import { parseDateTime } from '../utils/dateTime';
import { type JsonMap, atKey } from '../utils/json';
import {
  expectBool,
  expectInt,
  expectList,
  expectMap,
  expectNumber,
  expectString,
  expectStringList,
  kindError,
} from '../utils/valueKinds';
import type { TypeAdapter } from './binary';
import { StoredFields, writeStoredFields } from './storedFields';

/**
 * A record declared once, as a table of its fields: each field's row key (its database
 * column), its kind, its number in the box store and the value taken when it is missing.
 * From the table come the record's base class (its values typed by the table, kept as
 * own properties in the table's order, frozen), its row reader and writer, and its store
 * adapter, which writes the numbered fields in the table's order.
 *
 * A field is required unless it is `optional` (none: `undefined` in the record, null in
 * its row) or has a default for where it is missing: `default` (the constructor, rows
 * and the store), `rowDefault` (rows only) or `storedDefault` (the store only). A missing
 * or null required value throws a `TypeError` naming it, as does a value of the wrong kind.
 */

type Check<T> = (value: unknown, where: string) => T;

/** One kind of value: its check as a row gives it, its check as the store gives it back, its row form. */
export interface FieldKind<T, Row = T> {
  fromRow(value: unknown, where: string): T;
  fromStored(value: unknown, where: string): T;
  toRow(value: T): Row;
}

const kind = <T>(check: Check<T>): FieldKind<T> => ({
  fromRow: check,
  fromStored: check,
  toRow: (value) => value,
});

export const int = kind(expectInt);
export const real = kind(expectNumber);
export const text = kind(expectString);
export const bool = kind(expectBool);

/** An integer that a row may give as any number, truncated towards zero (12.9 gives 12). */
export const truncatedInt: FieldKind<number> = {
  ...int,
  fromRow: (value, where) => Math.trunc(expectNumber(value, where)),
};

/** Any value of a row in its text form (42 gives "42"). */
export const asText: FieldKind<string> = {
  ...text,
  fromRow: (value, where) =>
    value === undefined || value === null ? expectString(value, where) : String(value),
};

/** An ISO-8601 text in a row (written in UTC, "2026-05-01T10:00:00.000Z"), a date in the store. */
export const dateTime: FieldKind<Date, string> = {
  fromRow: (value, where) => parseDateTime(expectString(value, where)),
  fromStored: (value, where) => {
    if (value instanceof Date) return value;
    throw kindError(where, 'a date-time', value);
  },
  toRow: (value) => value.toISOString(),
};

export const textList: FieldKind<readonly string[], string[]> = {
  ...kind(expectStringList),
  toRow: (list) => [...list],
};

/** A class of records that have rows of their own. */
interface RowRecordClass<T> {
  readonly name: string;
  new (...args: never[]): T;
  fromJson(row: JsonMap): T;
}

/** A list of records of one class: their rows in a row, the records themselves in the store. */
export function records<T extends { toJson(): object }>(
  type: RowRecordClass<T>,
): FieldKind<readonly T[], object[]> {
  return {
    fromRow: (value, where) =>
      expectList(value, where).map((item, i) => type.fromJson(expectMap(item, `${where}[${i}]`))),
    fromStored: (value, where) =>
      expectList(value, where).map((item, i) => {
        if (item instanceof type) return item;
        throw kindError(`${where}[${i}]`, `a ${type.name}`, item);
      }),
    toRow: (list) => list.map((item) => item.toJson()),
  };
}

export interface FieldSpec<T = unknown, Row = unknown> {
  /** The key of the field in the record's row; a record without rows has none. */
  readonly column?: string;
  readonly kind: FieldKind<T, Row>;
  /** The field's number in the store; a field without one is not stored. */
  readonly tag?: number;
  readonly optional?: true;
  /**
   * An optional field added to a record that phones already hold: stored only when
   * it has a value, so that a record without it keeps the bytes it had before.
   */
  readonly storedOnlyWhenSet?: true;
  readonly default?: T;
  readonly rowDefault?: T;
  readonly storedDefault?: T;
  /** False for a field the record's row never carries. */
  readonly toRow?: false;
}

export type RecordTable = Readonly<Record<string, FieldSpec>>;
type RowTable = Readonly<Record<string, FieldSpec & { readonly column: string }>>;

type ValueOf<S> = S extends { kind: FieldKind<infer T, infer _> } ? T : never;
type RowValueOf<S> = S extends { kind: FieldKind<infer _, infer R> }
  ? R | (S extends { optional: true } ? null : never)
  : never;
type Flat<T> = { [K in keyof T]: T[K] };

/** The keys of the table whose specs match `S`. */
type KeysWith<T, S> = { [K in keyof T]: T[K] extends S ? K : never }[keyof T];
type Leavable = { optional: true } | { default: unknown };

/** A record of the table, as its instances hold it. */
export type RecordValues<T extends RecordTable> = Flat<
  {
    readonly [K in keyof T as K extends KeysWith<T, { optional: true }> ? never : K]: ValueOf<T[K]>;
  } & {
    readonly [K in KeysWith<T, { optional: true }>]?: ValueOf<T[K]>;
  }
>;

/** What a record of the table is made from: its values, where optional or defaulted ones may be left out. */
export type RecordFields<T extends RecordTable> = Flat<
  { readonly [K in keyof T as K extends KeysWith<T, Leavable> ? never : K]: ValueOf<T[K]> } & {
    readonly [K in KeysWith<T, Leavable>]?: ValueOf<T[K]>;
  }
>;

/** The row a record of the table writes: its columns in the table's order, null for an absent value. */
export type RowOf<T extends RowTable> = {
  [K in keyof T as K extends KeysWith<T, { toRow: false }> ? never : T[K]['column']]: RowValueOf<
    T[K]
  >;
};

/** Each spec's defaults checked against its kind. */
type Checked<T> = {
  readonly [K in keyof T]: T[K] extends { kind: FieldKind<infer V, infer R> }
    ? FieldSpec<V, R>
    : never;
};

/** A record's table, its literal types kept for the types made from it. */
export const recordTable = <const T extends RecordTable>(table: T & Checked<T>): T => table;

const entriesOf = <S extends FieldSpec>(table: Readonly<Record<string, S>>) =>
  Object.entries(table) as readonly (readonly [key: string, spec: S])[];

/** The value of one field as given, its default or `undefined` where it is missing, else checked. */
function fieldValue<T>(
  value: unknown,
  where: string,
  spec: FieldSpec<T>,
  check: Check<T>,
  fallback?: T,
) {
  if (value === undefined || value === null) {
    const given = spec.default ?? fallback;
    if (given !== undefined) return given;
    if (spec.optional) return undefined;
  }
  return check(value, where);
}

/**
 * The base class of the table's records: each value as given (or its `default`), an own
 * property in the table's order, the record frozen. A class extending it adds methods only.
 */
export function recordClass<T extends RecordTable>(
  table: T,
): new (fields: RecordFields<T>) => RecordValues<T> {
  const entries = entriesOf(table);
  return class {
    constructor(fields: RecordFields<T>) {
      const given: Readonly<Record<string, unknown>> = fields;
      const self = this as Record<string, unknown>;
      for (const [key, spec] of entries) {
        self[key] = spec.default === undefined ? given[key] : (given[key] ?? spec.default);
      }
      Object.freeze(this);
    }
  } as unknown as new (fields: RecordFields<T>) => RecordValues<T>;
}

/** Reads a record's values from its row. */
export function rowReader<T extends RowTable>(table: T): (row: JsonMap) => RecordValues<T> {
  const fields = entriesOf(table).map(([key, spec]) => ({ key, spec, where: atKey(spec.column) }));
  return (row) => {
    const values: Record<string, unknown> = {};
    for (const { key, spec, where } of fields) {
      values[key] = fieldValue(row[spec.column], where, spec, spec.kind.fromRow, spec.rowDefault);
    }
    return values as RecordValues<T>;
  };
}

/** Writes a record's row: every column but those marked `toRow: false`. */
export function rowWriter<T extends RowTable>(table: T): (record: RecordValues<T>) => RowOf<T> {
  const written = entriesOf(table).filter(([, spec]) => spec.toRow !== false);
  return (record) => {
    const values: Readonly<Record<string, unknown>> = record;
    const row: Record<string, unknown> = {};
    for (const [key, { column, kind }] of written) {
      const value = values[key];
      row[column] = value === undefined || value === null ? null : kind.toRow(value);
    }
    return row as RowOf<T>;
  };
}

/**
 * The store adapter of the table's records (class `type`, named `name` in errors): it
 * writes the numbered fields in the table's order, none as null (a field stored only
 * when set: not at all), and reads them by number.
 */
export function storedRecordAdapter<T extends RecordTable, R extends RecordValues<T>>(
  table: T,
  {
    typeId,
    name,
    type,
  }: { typeId: number; name: string; type: new (fields: RecordValues<T>) => R },
): TypeAdapter<R> {
  const entries = entriesOf(table);
  const stored = entries.filter(
    (entry): entry is readonly [string, FieldSpec & { tag: number }] => entry[1].tag !== undefined,
  );
  for (const [key, spec] of entries) {
    if (spec.tag === undefined && !spec.optional && spec.default === undefined) {
      throw new Error(`${name}.${key} is required but not stored`);
    }
  }
  return {
    typeId,
    matches: (value): value is R => value instanceof type,
    write(writer, record) {
      const values: Readonly<Record<string, unknown>> = record;
      writeStoredFields(
        writer,
        stored
          .filter(([key, spec]) => !spec.storedOnlyWhenSet || values[key] !== undefined)
          .map(([key, spec]) => [spec.tag, values[key]]),
      );
    },
    read(reader) {
      const fields = StoredFields.read(reader, name);
      const values: Record<string, unknown> = {};
      for (const [key, spec] of entries) {
        values[key] =
          spec.tag === undefined
            ? undefined
            : fields.field(spec.tag, (value, where) =>
                fieldValue(value, where, spec, spec.kind.fromStored, spec.storedDefault),
              );
      }
      return new type(values as RecordValues<T>);
    },
  };
}
