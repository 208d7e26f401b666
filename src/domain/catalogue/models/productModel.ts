import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../../core/local_storage/binary';
import { StoredFields, writeStoredFields } from '../../../core/local_storage/storedFields';
import {
  type JsonMap,
  boolOr,
  optionalMapList,
  optionalReal,
  optionalString,
  optionalStringList,
  requireInt,
  requireString,
  optionalInt,
} from '../../../core/utils/json';
import { ProductItemModel } from './productItemModel';
import type { TablesInsert } from '../../../core/supabase/database.types';

export interface ProductModelFields {
  readonly id: number;
  /** Raised by the database on every change: a save names the one its form was opened with. */
  readonly version?: number;
  readonly name: string;
  readonly description?: string;
  /** Price in euros. */
  readonly price?: number;
  readonly imageUrl?: string;
  readonly establishmentId: number;
  readonly eventId: number;
  /** False while the product is not on offer. */
  readonly isAvailable: boolean;
  readonly ingredients?: string;
  /** Allergen keys. */
  readonly allergens?: readonly string[];
  /** Marks the winning product of its event. */
  readonly isWinner: boolean;
  /** The courses of a menu-type product; empty for others. */
  readonly productItems: readonly ProductItemModel[];
}

/** What one establishment offers in one event. */
export class ProductModel implements ProductModelFields {
  readonly id: number;
  readonly version?: number;
  readonly name: string;
  readonly description?: string;
  readonly price?: number;
  readonly imageUrl?: string;
  readonly establishmentId: number;
  readonly eventId: number;
  readonly isAvailable: boolean;
  readonly ingredients?: string;
  readonly allergens?: readonly string[];
  readonly isWinner: boolean;
  readonly productItems: readonly ProductItemModel[];

  constructor(fields: ProductModelFields) {
    this.id = fields.id;
    this.version = fields.version;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.imageUrl = fields.imageUrl;
    this.establishmentId = fields.establishmentId;
    this.eventId = fields.eventId;
    this.isAvailable = fields.isAvailable;
    this.ingredients = fields.ingredients;
    this.allergens = fields.allergens;
    this.isWinner = fields.isWinner;
    this.productItems = fields.productItems;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ProductModel {
    return new ProductModel({
      id: requireInt(json, 'id'),
      version: optionalInt(json, 'version'),
      name: requireString(json, 'name'),
      description: optionalString(json, 'description'),
      price: optionalReal(json, 'price'),
      imageUrl: optionalString(json, 'image_url'),
      establishmentId: requireInt(json, 'establishment_id'),
      eventId: requireInt(json, 'event_id'),
      isAvailable: boolOr(json, 'is_available', true),
      ingredients: optionalString(json, 'ingredients'),
      allergens: optionalStringList(json, 'allergens'),
      isWinner: boolOr(json, 'is_winner', false),
      productItems: optionalMapList(json, 'product_items', ProductItemModel.fromJson) ?? [],
    });
  }

  /** The row for `event_products`: neither "id" nor the courses, which have their own table. */
  toJson(): TablesInsert<'event_products'> {
    return {
      name: this.name,
      description: this.description ?? null,
      price: this.price ?? null,
      image_url: this.imageUrl ?? null,
      establishment_id: this.establishmentId,
      event_id: this.eventId,
      is_available: this.isAvailable,
      ingredients: this.ingredients ?? null,
      allergens: this.allergens ? [...this.allergens] : null,
      is_winner: this.isWinner,
    };
  }
}

export const ProductModelAdapter: TypeAdapter<ProductModel> = {
  typeId: 2,

  matches: (value): value is ProductModel => value instanceof ProductModel,

  write(writer: BinaryWriter, product: ProductModel): void {
    writeStoredFields(writer, [
      [0, product.id],
      [1, product.name],
      [2, product.description],
      [3, product.price],
      [4, product.imageUrl],
      [5, product.establishmentId],
      [6, product.eventId],
      [7, product.isAvailable],
      [8, product.ingredients],
      [9, product.allergens],
      [10, product.isWinner],
      [11, product.productItems],
    ]);
  },

  read(reader: BinaryReader): ProductModel {
    const f = StoredFields.read(reader, 'ProductModel');
    return new ProductModel({
      id: f.int(0),
      name: f.string(1),
      description: f.optionalString(2),
      price: f.optionalReal(3),
      imageUrl: f.optionalString(4),
      establishmentId: f.int(5),
      eventId: f.int(6),
      isAvailable: f.bool(7),
      ingredients: f.optionalString(8),
      allergens: f.optionalStringList(9),
      isWinner: f.bool(10),
      productItems: f.records(11, ProductItemModel),
    });
  },
};
