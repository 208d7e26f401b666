import {
  AdapterRegistry,
  type TypeAdapter,
  decodeValue,
  encodeValue,
} from '../core/local_storage/binary';
import { type StoredField, writeStoredFields } from '../core/local_storage/storedFields';
import { RECORD_ADAPTERS } from '../app/recordAdapters';

/** The adapters of all stored records, as start-up passes them to the local store. */
export const recordAdapters = RECORD_ADAPTERS;

function registryOf(adapters: readonly TypeAdapter<unknown>[]): AdapterRegistry {
  const registry = new AdapterRegistry();
  for (const adapter of adapters) registry.register(adapter);
  return registry;
}

/** A registry with the adapters of all stored records, as the local store registers them. */
export const recordRegistry = registryOf(recordAdapters);

export const encodeRecord = (value: unknown): Uint8Array => encodeValue(value, recordRegistry);
export const decodeRecord = (bytes: Uint8Array): unknown => decodeValue(bytes, recordRegistry);

class HandWrittenRecord {
  constructor(
    readonly typeId: number,
    readonly fields: readonly StoredField[],
  ) {}
}

/**
 * The stored bytes of a record of `typeId` holding exactly `fields` (in that order),
 * for records that the adapters themselves would never write.
 */
export function handWrittenRecord(typeId: number, fields: readonly StoredField[]): Uint8Array {
  const forger: TypeAdapter<HandWrittenRecord> = {
    typeId,
    matches: (value): value is HandWrittenRecord =>
      value instanceof HandWrittenRecord && value.typeId === typeId,
    read: () => {
      throw new Error('write-only');
    },
    write: (writer, record) => writeStoredFields(writer, record.fields),
  };
  const others = recordAdapters.filter((adapter) => adapter.typeId !== typeId);
  return encodeValue(new HandWrittenRecord(typeId, fields), registryOf([forger, ...others]));
}
