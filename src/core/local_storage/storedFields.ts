import { DateTime } from '../utils/dateTime';
import {
  expectBool,
  expectInt,
  expectList,
  expectNumber,
  expectString,
  expectStringList,
  kindError,
  unlessNull,
} from '../utils/valueKinds';
import type { BinaryReader, BinaryWriter } from './binary';

/** One stored field: its number and its value. */
export type StoredField = readonly [fieldNumber: number, value: unknown];

/**
 * Writes a record as the box store lays it out: a count byte, then each field's number
 * and tagged value, in the order given. `undefined` values are written as null.
 */
export function writeStoredFields(writer: BinaryWriter, fields: readonly StoredField[]): void {
  writer.writeByte(fields.length);
  for (const [fieldNumber, value] of fields) {
    writer.writeByte(fieldNumber);
    writer.write(value ?? null);
  }
}

/**
 * The fields of one stored record, collected by number whatever order they were
 * written in; numbers the record does not ask for are ignored. Required getters throw a
 * `TypeError` for a field that is absent, null or of the wrong kind; optional getters
 * give `undefined` for an absent or null field.
 */
export class StoredFields {
  private constructor(
    private readonly recordName: string,
    private readonly values: ReadonlyMap<number, unknown>,
  ) {}

  static read(reader: BinaryReader, recordName: string): StoredFields {
    const count = reader.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const fieldNumber = reader.readByte();
      values.set(fieldNumber, reader.read());
    }
    return new StoredFields(recordName, values);
  }

  int(n: number): number {
    return expectInt(this.values.get(n), this.where(n));
  }

  optionalInt(n: number): number | undefined {
    return unlessNull(this.values.get(n), this.where(n), expectInt);
  }

  optionalReal(n: number): number | undefined {
    return unlessNull(this.values.get(n), this.where(n), expectNumber);
  }

  string(n: number): string {
    return expectString(this.values.get(n), this.where(n));
  }

  optionalString(n: number): string | undefined {
    return unlessNull(this.values.get(n), this.where(n), expectString);
  }

  bool(n: number): boolean {
    return expectBool(this.values.get(n), this.where(n));
  }

  boolOr(n: number, fallback: boolean): boolean {
    return unlessNull(this.values.get(n), this.where(n), expectBool) ?? fallback;
  }

  dateTime(n: number): DateTime {
    const value = this.values.get(n);
    if (value instanceof DateTime) return value;
    throw kindError(this.where(n), 'a date-time', value);
  }

  optionalStringList(n: number): readonly string[] | undefined {
    return unlessNull(this.values.get(n), this.where(n), expectStringList);
  }

  /** A list whose every element is a record of the given class. */
  records<T>(n: number, type: abstract new (...args: never[]) => T): readonly T[] {
    return this.recordList(this.values.get(n), this.where(n), type);
  }

  optionalRecords<T>(
    n: number,
    type: abstract new (...args: never[]) => T,
  ): readonly T[] | undefined {
    return unlessNull(this.values.get(n), this.where(n), (value, where) =>
      this.recordList(value, where, type),
    );
  }

  private recordList<T>(
    value: unknown,
    where: string,
    type: abstract new (...args: never[]) => T,
  ): readonly T[] {
    return expectList(value, where).map((item, i) => {
      if (item instanceof type) return item;
      throw kindError(`${where}[${i}]`, `a ${type.name}`, item);
    });
  }

  private where(n: number): string {
    return `field ${n} of ${this.recordName}`;
  }
}
