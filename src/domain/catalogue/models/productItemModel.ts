import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../../core/local_storage/binary';
import { StoredFields, writeStoredFields } from '../../../core/local_storage/storedFields';
import {
  type JsonMap,
  intOr,
  optionalInt,
  optionalString,
  requireString,
  stringOr,
} from '../../../core/utils/json';
import type { TablesInsert } from '../../../core/supabase/database.types';

/** Labels of the menu course types, in the order the product form offers them. */
export const courseTypeLabels = {
  entrante: 'Entrante',
  principal: 'Plato Principal',
  postre: 'Postre',
  bebida: 'Bebida',
} as const satisfies Readonly<Record<string, string>>;

export type CourseType = keyof typeof courseTypeLabels;

export interface ProductItemModelFields {
  /** None for a course not stored yet. */
  readonly id?: number;
  readonly productId?: number;
  readonly name: string;
  readonly description?: string;
  /** One of the keys of `courseTypeLabels`. */
  readonly courseType: string;
  readonly imageUrl?: string;
  readonly displayOrder: number;
}

/** One course of a menu-type product. */
export class ProductItemModel implements ProductItemModelFields {
  readonly id?: number;
  readonly productId?: number;
  readonly name: string;
  readonly description?: string;
  readonly courseType: string;
  readonly imageUrl?: string;
  readonly displayOrder: number;

  constructor(fields: ProductItemModelFields) {
    this.id = fields.id;
    this.productId = fields.productId;
    this.name = fields.name;
    this.description = fields.description;
    this.courseType = fields.courseType;
    this.imageUrl = fields.imageUrl;
    this.displayOrder = fields.displayOrder;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ProductItemModel {
    return new ProductItemModel({
      id: optionalInt(json, 'id'),
      productId: optionalInt(json, 'product_id'),
      name: requireString(json, 'name'),
      description: optionalString(json, 'description'),
      courseType: stringOr(json, 'course_type', 'entrante'),
      imageUrl: optionalString(json, 'image_url'),
      displayOrder: intOr(json, 'display_order', 0),
    });
  }

  /** The row for `product_items`, without "id". */
  toJson(): Omit<TablesInsert<'product_items'>, 'product_id'> & { product_id: number | null } {
    return {
      product_id: this.productId ?? null,
      name: this.name,
      description: this.description ?? null,
      course_type: this.courseType,
      image_url: this.imageUrl ?? null,
      display_order: this.displayOrder,
    };
  }
}

export const ProductItemModelAdapter: TypeAdapter<ProductItemModel> = {
  typeId: 3,

  matches: (value): value is ProductItemModel => value instanceof ProductItemModel,

  write(writer: BinaryWriter, item: ProductItemModel): void {
    writeStoredFields(writer, [
      [0, item.id],
      [1, item.productId],
      [2, item.name],
      [3, item.description],
      [4, item.courseType],
      [5, item.imageUrl],
      [6, item.displayOrder],
    ]);
  },

  read(reader: BinaryReader): ProductItemModel {
    const f = StoredFields.read(reader, 'ProductItemModel');
    return new ProductItemModel({
      id: f.optionalInt(0),
      productId: f.optionalInt(1),
      name: f.string(2),
      description: f.optionalString(3),
      courseType: f.string(4),
      imageUrl: f.optionalString(5),
      displayOrder: f.int(6),
    });
  },
};
