/*
 * Covers a product and the courses nested in it, as a database row and as a stored record. Courses
 * arrive inside the product's row and are stored inside its record, but `toJson` leaves them out,
 * so writing a product's row does not carry its menu. Both fixtures share the same four required
 * keys, and the stored form is checked against models built through `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import type { StoredField } from '../../../core/local_storage/storedFields';
import { decodeRecord, encodeRecord, handWrittenRecord } from '../../../test/recordStore';
import { ProductItemModel } from './productItemModel';
import { ProductModel, ProductModelAdapter } from './productModel';

const minimalRow = { id: 5, name: 'Tapa de pulpo', establishment_id: 2, event_id: 1 };

/**
 * `is_available` and `is_winner` are the opposite of their defaults, so a reader that ignored the
 * row would be caught.
 */
const menuRow = {
  ...minimalRow,
  description: 'Menú de temporada',
  price: 25,
  image_url: 'https://example.test/products/menu.jpg',
  is_available: false,
  ingredients: 'Pulpo, patata',
  allergens: ['moluscos', 'gluten'],
  is_winner: true,
  product_items: [
    { id: 1, product_id: 5, name: 'Gazpacho', course_type: 'entrante', display_order: 0 },
    { id: 2, product_id: 5, name: 'Arroz negro', course_type: 'principal', display_order: 1 },
  ],
};

describe('ProductModel.fromJson', () => {
  it('fills the defaults of a row with only the required keys', () => {
    expect(ProductModel.fromJson(minimalRow)).toEqual(
      new ProductModel({
        id: 5,
        name: 'Tapa de pulpo',
        establishmentId: 2,
        eventId: 1,
        isAvailable: true,
        isWinner: false,
        productItems: [],
      }),
    );
    // Null acts like an absent key in two ways: the flags and the course list get their defaults,
    // while `allergens` has none and stays undefined instead of becoming an empty list.
    const nulls = { is_available: null, is_winner: null, product_items: null, allergens: null };
    expect(ProductModel.fromJson({ ...minimalRow, ...nulls })).toEqual(
      ProductModel.fromJson(minimalRow),
    );
  });

  it('reads the price as a real and the courses in the order received', () => {
    const product = ProductModel.fromJson(menuRow);
    expect(product.price).toBe(25);
    expect(product.productItems.map((item) => item.name)).toEqual(['Gazpacho', 'Arroz negro']);
    // The nested rows must become real `ProductItemModel` instances, not remain plain objects.
    expect(product.productItems[0]).toBeInstanceOf(ProductItemModel);
  });

  // The message leads to the exact spot: the second allergen is reported with index 1, and a
  // faulty course with its own column "name". One bad course is enough to refuse the whole
  // product.
  it.each([
    ['a fractional "id"', { id: 5.5 }, /"id": expected an integer/],
    ['"id" as text', { id: '5' }, /"id"/],
    ['"establishment_id" a real', { establishment_id: 2.25 }, /"establishment_id"/],
    ['"event_id" absent', { event_id: undefined }, /"event_id"/],
    ['"name" null', { name: null }, /"name"/],
    ['an allergen that is no text', { allergens: ['gluten', 7] }, /"allergens"\[1\]/],
    ['"is_available" as text', { is_available: 'true' }, /"is_available"/],
    ['a course without name', { product_items: [{ course_type: 'postre' }] }, /"name"/],
    ['courses that are no list', { product_items: { name: 'x' } }, /"product_items"/],
  ])('refuses a row with %s', (_, patch, message) => {
    expect(() => ProductModel.fromJson({ ...menuRow, ...patch })).toThrow(TypeError);
    expect(() => ProductModel.fromJson({ ...menuRow, ...patch })).toThrow(message);
  });

  // The menu row contains an id and two courses, so their absence from the output is the work of
  // `toRow: false` in the field table and not of missing input.
  it('writes the 10 keys in order, without "id" and courses', () => {
    expect(Object.entries(ProductModel.fromJson(menuRow).toJson())).toEqual([
      ['name', 'Tapa de pulpo'],
      ['description', 'Menú de temporada'],
      ['price', 25],
      ['image_url', 'https://example.test/products/menu.jpg'],
      ['establishment_id', 2],
      ['event_id', 1],
      ['is_available', false],
      ['ingredients', 'Pulpo, patata'],
      ['allergens', ['moluscos', 'gluten']],
      ['is_winner', true],
    ]);
    // `toMatchObject` looks at the listed keys alone, and null does not match a missing key, so
    // absent values must be written out as null.
    expect(ProductModel.fromJson(minimalRow).toJson()).toMatchObject({
      description: null,
      price: null,
      image_url: null,
      ingredients: null,
      allergens: null,
    });
  });
});

describe('ProductModelAdapter', () => {
  // The fields not marked optional. Field 11 has to be there even for a product without courses,
  // as an empty list.
  const required: StoredField[] = [
    [0, 5],
    [1, 'Tapa de pulpo'],
    [5, 2],
    [6, 1],
    [7, true],
    [10, false],
    [11, []],
  ];

  // The menu also exercises nesting, since its course records are written and read within the
  // product's record.
  it.each([
    ['a menu with courses', ProductModel.fromJson(menuRow)],
    ['a product with every optional member absent', ProductModel.fromJson(minimalRow)],
  ])('reads back %s equal', (_, product) => {
    expect(decodeRecord(encodeRecord(product))).toEqual(product);
  });

  it('reads the required fields alone and ignores unknown numbers', () => {
    const bytes = handWrittenRecord(ProductModelAdapter.typeId, [[12, 'x'], ...required]);
    // The required values equal what `fromJson` fills in for the minimal row, so that model serves
    // as the expected result. Tag 12 lies just past the last known one, 11.
    expect(decodeRecord(bytes)).toEqual(ProductModel.fromJson(minimalRow));
  });

  // Fields 7, 10 and 11 have defaults for rows, but a record lacking them is still refused.
  it.each([0, 1, 5, 6, 7, 10, 11])('refuses a stored product lacking field %i', (missing) => {
    const bytes = handWrittenRecord(
      ProductModelAdapter.typeId,
      required.filter(([n]) => n !== missing),
    );
    expect(() => decodeRecord(bytes)).toThrow(new RegExp(`field ${missing} of ProductModel`));
  });

  it.each<[string, StoredField]>([
    ['courses that are not course records', [11, ['Gazpacho']]],
    ['allergens that are not texts', [9, [1, 2]]],
    ['a real event id', [6, 1.5]],
  ])('refuses a stored product with %s', (_, wrong) => {
    // Lists are checked down to their elements, so a list of the wrong things fails too. Fields 11
    // and 6 occur twice here, the bad value last; 9 is optional and occurs once.
    const bytes = handWrittenRecord(ProductModelAdapter.typeId, [...required, wrong]);
    expect(() => decodeRecord(bytes)).toThrow(TypeError);
  });
});
