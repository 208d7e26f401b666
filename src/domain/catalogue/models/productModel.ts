import {
  type RecordFields,
  bool,
  int,
  real,
  recordClass,
  recordTable,
  records,
  rowReader,
  rowWriter,
  storedRecordAdapter,
  text,
  textList,
} from '../../../core/local_storage/recordTable';
import type { JsonMap } from '../../../core/utils/json';
import type { TablesInsert } from '../../../core/supabase/database.types';
import { ProductItemModel } from './productItemModel';

const productFields = recordTable({
  id: { column: 'id', kind: int, tag: 0, toRow: false },
  /** Raised by the database on every change: a save names the one its form was opened with. */
  version: { column: 'version', kind: int, optional: true, toRow: false },
  name: { column: 'name', kind: text, tag: 1 },
  description: { column: 'description', kind: text, optional: true, tag: 2 },
  /** Price in euros. */
  price: { column: 'price', kind: real, optional: true, tag: 3 },
  imageUrl: { column: 'image_url', kind: text, optional: true, tag: 4 },
  establishmentId: { column: 'establishment_id', kind: int, tag: 5 },
  eventId: { column: 'event_id', kind: int, tag: 6 },
  /** False while the product is not on offer. */
  isAvailable: { column: 'is_available', kind: bool, tag: 7, rowDefault: true },
  ingredients: { column: 'ingredients', kind: text, optional: true, tag: 8 },
  /** Allergen keys. */
  allergens: { column: 'allergens', kind: textList, optional: true, tag: 9 },
  /** Marks the winning product of its event. */
  isWinner: { column: 'is_winner', kind: bool, tag: 10, rowDefault: false },
  /** The courses of a menu-type product; empty for others. */
  productItems: {
    column: 'product_items',
    kind: records(ProductItemModel),
    tag: 11,
    rowDefault: [],
    toRow: false,
  },
});

export type ProductModelFields = RecordFields<typeof productFields>;

const readRow = rowReader(productFields);
const writeRow = rowWriter(productFields);

/** What one establishment offers in one event. */
export class ProductModel extends recordClass(productFields) {
  static fromJson(json: JsonMap): ProductModel {
    return new ProductModel(readRow(json));
  }

  /** The row for `event_products`: neither "id" nor the courses, which have their own table. */
  toJson(): TablesInsert<'event_products'> {
    return writeRow(this);
  }
}

export const ProductModelAdapter = storedRecordAdapter(productFields, {
  typeId: 2,
  name: 'ProductModel',
  type: ProductModel,
});
