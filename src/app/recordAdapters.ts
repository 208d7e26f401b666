import type { TypeAdapter } from '../core/local_storage/binary';
import {
  EstablishmentModelAdapter,
  EventModelAdapter,
  ProductItemModelAdapter,
  ProductModelAdapter,
} from '../domain/catalogue';
import { PassportEntryModelAdapter } from '../domain/passport';

/** The adapters of every record the local store keeps, by ascending type id (0 to 4). */
export const RECORD_ADAPTERS: readonly TypeAdapter<unknown>[] = [
  EstablishmentModelAdapter,
  EventModelAdapter,
  ProductModelAdapter,
  ProductItemModelAdapter,
  PassportEntryModelAdapter,
];
