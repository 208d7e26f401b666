import {
  type RecordFields,
  int,
  recordClass,
  recordTable,
  rowReader,
  rowWriter,
  storedRecordAdapter,
  text,
} from '../../../core/local_storage/recordTable';
import type { JsonMap } from '../../../core/utils/json';
import type { TablesInsert } from '../../../core/supabase/database.types';

/** Labels of the menu course types, in the order the product form offers them. */
export const courseTypeLabels = {
  entrante: 'Entrante',
  principal: 'Plato Principal',
  postre: 'Postre',
  bebida: 'Bebida',
} as const satisfies Readonly<Record<string, string>>;

export type CourseType = keyof typeof courseTypeLabels;

const productItemFields = recordTable({
  /** None for a course not stored yet. */
  id: { column: 'id', kind: int, optional: true, tag: 0, toRow: false },
  productId: { column: 'product_id', kind: int, optional: true, tag: 1 },
  name: { column: 'name', kind: text, tag: 2 },
  description: { column: 'description', kind: text, optional: true, tag: 3 },
  /** One of the keys of `courseTypeLabels`. */
  courseType: { column: 'course_type', kind: text, tag: 4, rowDefault: 'entrante' },
  imageUrl: { column: 'image_url', kind: text, optional: true, tag: 5 },
  displayOrder: { column: 'display_order', kind: int, tag: 6, rowDefault: 0 },
});

export type ProductItemModelFields = RecordFields<typeof productItemFields>;

const readRow = rowReader(productItemFields);
const writeRow = rowWriter(productItemFields);

/** One course of a menu-type product. */
export class ProductItemModel extends recordClass(productItemFields) {
  static fromJson(json: JsonMap): ProductItemModel {
    return new ProductItemModel(readRow(json));
  }

  /** The row for `product_items`, without "id". */
  toJson(): Omit<TablesInsert<'product_items'>, 'product_id'> & { product_id: number | null } {
    return writeRow(this);
  }
}

export const ProductItemModelAdapter = storedRecordAdapter(productItemFields, {
  typeId: 3,
  name: 'ProductItemModel',
  type: ProductItemModel,
});
