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
 * written in; numbers the record does not ask for are ignored.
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

  /** Field `n`, as `check` gives it; `check` is told where the value is, for its errors. */
  field<T>(n: number, check: (value: unknown, where: string) => T): T {
    return check(this.values.get(n), this.where(n));
  }

  private where(n: number): string {
    return `field ${n} of ${this.recordName}`;
  }
}
