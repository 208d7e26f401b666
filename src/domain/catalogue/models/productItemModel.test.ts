/*
 * Pins down how a menu course is read from a row, written back without its id, and kept as a
 * stored record. Row reading fills in a course type and position, whereas record reading demands
 * them, and the tests cover both sides of that difference.
 */
import { describe, expect, it } from 'vitest';
import type { StoredField } from '../../../core/local_storage/storedFields';
import { decodeRecord, encodeRecord, handWrittenRecord } from '../../../test/recordStore';
import { ProductItemModel, ProductItemModelAdapter } from './productItemModel';

const fullRow = {
  id: 11,
  product_id: 4,
  name: 'Croquetas de la abuela',
  description: 'Seis unidades',
  course_type: 'principal',
  image_url: 'https://example.test/products/croquetas.jpg',
  display_order: 2,
};

describe('ProductItemModel.fromJson', () => {
  it('reads a course row without course type and order as an unsaved starter at position 0', () => {
    // A name is enough for a row. The id stays undefined, which is how a course not yet stored is
    // told apart.
    expect(ProductItemModel.fromJson({ name: 'Ensalada' })).toEqual(
      new ProductItemModel({ name: 'Ensalada', courseType: 'entrante', displayOrder: 0 }),
    );
  });

  // Whole-number columns here do not truncate: a `display_order` of 1.5 throws instead of becoming
  // 1.
  it.each([
    ['"name" absent', { name: undefined }, /"name"/],
    ['a fractional "id"', { id: 1.5 }, /"id": expected an integer/],
    ['"product_id" as text', { product_id: '4' }, /"product_id"/],
    ['a fractional "display_order"', { display_order: 1.5 }, /"display_order"/],
    ['"course_type" a number', { course_type: 2 }, /"course_type"/],
  ])('refuses a row with %s', (_, patch, message) => {
    expect(() => ProductItemModel.fromJson({ ...fullRow, ...patch })).toThrow(message);
  });

  it('writes the 6 keys in order without "id", absent values as null', () => {
    // The id is given on purpose, to show that it is read but left out of the written row.
    const item = ProductItemModel.fromJson({ id: 3, name: 'Flan', course_type: 'postre' });
    expect(Object.entries(item.toJson())).toEqual([
      ['product_id', null],
      ['name', 'Flan'],
      ['description', null],
      ['course_type', 'postre'],
      ['image_url', null],
      ['display_order', 0],
    ]);
  });
});

describe('ProductItemModelAdapter', () => {
  // Tags 0, 1, 3 and 5 are optional, so these three make the smallest record that can be read.
  const required: StoredField[] = [
    [2, 'Flan'],
    [4, 'postre'],
    [6, 3],
  ];

  it.each([
    ['a stored course', ProductItemModel.fromJson(fullRow)],
    ['an unsaved course', ProductItemModel.fromJson({ name: 'Café' })],
  ])('reads back %s equal', (_, item) => {
    // The unsaved course shows that a missing id survives storage as missing.
    expect(decodeRecord(encodeRecord(item))).toEqual(item);
  });

  it('reads the required fields alone and ignores unknown numbers', () => {
    const bytes = handWrittenRecord(ProductItemModelAdapter.typeId, [...required, [9, 'x']]);
    expect(decodeRecord(bytes)).toEqual(
      new ProductItemModel({ name: 'Flan', courseType: 'postre', displayOrder: 3 }),
    );
  });

  // Fields 4 and 6 would get "entrante" and 0 when read from a row; in a record, their absence is
  // an error that names the field.
  it.each([2, 4, 6])('refuses a stored course lacking field %i, with no default', (missing) => {
    const bytes = handWrittenRecord(
      ProductItemModelAdapter.typeId,
      required.filter(([n]) => n !== missing),
    );
    expect(() => decodeRecord(bytes)).toThrow(
      new RegExp(`field ${missing} of ProductItemModel: expected .*, found nothing`),
    );
  });
});
