import type { TypeAdapter } from '../core/local_storage/binary';
import { EstablishmentModelAdapter } from '../features/home/data/models/establishmentModel';
import { EventModelAdapter } from '../features/home/data/models/eventModel';
import { ProductItemModelAdapter } from '../features/home/data/models/productItemModel';
import { ProductModelAdapter } from '../features/home/data/models/productModel';
import { PassportEntryModelAdapter } from '../features/scan/data/models/passportEntryModel';

/** The adapters of every record the local store keeps, by ascending type id (0 to 4). */
export const RECORD_ADAPTERS: readonly TypeAdapter<unknown>[] = [
  EstablishmentModelAdapter,
  EventModelAdapter,
  ProductModelAdapter,
  ProductItemModelAdapter,
  PassportEntryModelAdapter,
];
