/*
 * Checks both forms an establishment takes: the database row, read by `fromJson` and written by
 * `toJson`, and the phone's binary record, written and read through the adapter. Rows are built by
 * spreading a small patch over a minimal or a full row, so each case differs in one place. Stored
 * records are either encoded from a model, to show that nothing is lost on the way back, or
 * written field by field, to show what the reader does with gaps and wrong types. The two forms
 * have different defaults and leave out different members, so a change to the field table can
 * break one and not the other.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '../../../core/local_storage/binary';
import type { StoredField } from '../../../core/local_storage/storedFields';
import {
  decodeRecord,
  encodeRecord,
  handWrittenRecord,
  recordRegistry,
} from '../../../test/recordStore';
import { EstablishmentModel, EstablishmentModelAdapter } from './establishmentModel';
import { ProductModel } from './productModel';

/**
 * Leaves `is_partner` out on purpose, so that its default has to fill it.
 */
const minimalRow = { id: 2, name: 'Bar Marina', qr_uuid: 'qr-bar-marina', is_active: true };

/**
 * `is_partner` is false here, the opposite of its default, so a value lost on the way would show.
 * The version, the products and the code's digest are absent, which lets this row survive a trip
 * through `toJson`.
 */
const fullRow = {
  ...minimalRow,
  address: 'Calle Mayor 1',
  gps_lat: 38.5,
  gps_lng: -0.1,
  google_place_id: 'place-1',
  description: 'Tapas junto al puerto',
  phone: '600000000',
  website: 'https://barmarina.example.test',
  schedule: '12:00-16:00',
  cover_image: 'https://example.test/establishment/cover.jpg',
  owner_name: 'Ana',
  owner_phone: '611111111',
  owner_email: 'ana@example.test',
  is_partner: false,
  social_tiktok: '@barmarina',
  facebook: 'barmarina',
  instagram: 'bar.marina',
};

/**
 * Course ids derive from the product's: product 5 gets courses 51 and 52, product 6 gets 61 and
 * 62, so no two records in a test share one.
 */
function productRow(id: number) {
  return {
    id,
    name: `Menú ${id}`,
    establishment_id: 2,
    event_id: 1,
    price: 12.5,
    allergens: ['gluten'],
    product_items: [1, 2].map((n) => ({
      id: id * 10 + n,
      product_id: id,
      name: `Plato ${n}`,
      course_type: n === 1 ? 'entrante' : 'postre',
      display_order: n,
    })),
  };
}

describe('EstablishmentModel.fromJson', () => {
  it('reads a row with only the required keys as a partner without optional data', () => {
    expect(EstablishmentModel.fromJson(minimalRow)).toEqual(
      new EstablishmentModel({
        id: 2,
        name: 'Bar Marina',
        qrUuid: 'qr-bar-marina',
        isActive: true,
      }),
    );
    // Asserted by value because the expected model above takes the same default: if that turned
    // false, both sides would still be equal.
    expect(EstablishmentModel.fromJson(minimalRow).isPartner).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['"is_partner" null', { is_partner: null }, 'isPartner', true],
    ['"is_partner" false', { is_partner: false }, 'isPartner', false],
    ['an integer "gps_lat"', { gps_lat: 12 }, 'latitude', 12],
    ['"gps_lng" absent', {}, 'longitude', undefined],
    ['a real "id", truncated', { id: 12.9 }, 'id', 12],
    ['"products" null', { products: null }, 'products', undefined],
  ])('reads %s', (_, patch, member, expected) => {
    expect(EstablishmentModel.fromJson({ ...minimalRow, ...patch })).toHaveProperty(
      member,
      expected,
    );
  });

  // The row default puts "" in place of the missing code. The digest is kept in the stored record
  // although `toJson` leaves it out, so the round trip here goes through the binary form.
  it("reads a visitor's row, which has the code's digest and not the code, with an empty code", () => {
    const { qr_uuid: _, ...visitorsRow } = fullRow;
    const establishment = EstablishmentModel.fromJson({ ...visitorsRow, qr_code_hash: 'ab12' });
    expect([establishment.qrUuid, establishment.qrCodeHash]).toEqual(['', 'ab12']);
    expect(decodeRecord(encodeRecord(establishment))).toEqual(establishment);
  });

  it('reads the products of a row from the event view', () => {
    const establishment = EstablishmentModel.fromJson({
      ...minimalRow,
      products: [productRow(5), productRow(6)],
    });
    expect(establishment.products).toEqual([
      ProductModel.fromJson(productRow(5)),
      ProductModel.fromJson(productRow(6)),
    ]);
  });

  // An absent `is_active` is refused in a row, whereas a stored record without it reads as true.
  // Likewise a product's id of 5.5 is refused, while an establishment's 12.9 is cut to 12.
  it.each([
    ['"is_active" absent', { is_active: undefined }, /"is_active"/],
    ['"qr_code_hash" as a number', { qr_code_hash: 5 }, /"qr_code_hash"/],
    ['"id" as text', { id: '2' }, /"id"/],
    ['"gps_lat" as text', { gps_lat: '38.5' }, /"gps_lat"/],
    ['a product with a fractional id', { products: [{ ...productRow(5), id: 5.5 }] }, /"id"/],
  ])('refuses a row with %s', (_, patch, message) => {
    expect(() => EstablishmentModel.fromJson({ ...fullRow, ...patch })).toThrow(TypeError);
    expect(() => EstablishmentModel.fromJson({ ...fullRow, ...patch })).toThrow(message);
  });

  // Entries are compared as a list, so the order of the keys counts too. The table has 23 members;
  // the version, the products and the digest are not written to the row, which leaves 20.
  it('writes the 20 keys in order, absent values as null and never the products', () => {
    const json = EstablishmentModel.fromJson({ ...minimalRow, products: [productRow(5)] }).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', 2],
      ['name', 'Bar Marina'],
      ['address', null],
      ['gps_lat', null],
      ['gps_lng', null],
      ['qr_uuid', 'qr-bar-marina'],
      ['is_active', true],
      ['google_place_id', null],
      ['description', null],
      ['phone', null],
      ['schedule', null],
      ['cover_image', null],
      ['owner_name', null],
      ['owner_phone', null],
      ['owner_email', null],
      ['is_partner', true],
      ['website', null],
      ['social_tiktok', null],
      ['facebook', null],
      ['instagram', null],
    ]);
    const full = EstablishmentModel.fromJson(fullRow);
    expect(EstablishmentModel.fromJson(full.toJson())).toEqual(full);
  });
});

describe('EstablishmentModelAdapter', () => {
  // Only fields 0 and 1 are refused when missing; 5 has a stored default and is given so that the
  // code can be compared.
  const required: StoredField[] = [
    [0, 2],
    [1, 'Bar Marina'],
    [5, 'qr-bar-marina'],
  ];

  it('reads back an establishment with three products of two courses each equal', () => {
    const establishment = EstablishmentModel.fromJson({
      ...fullRow,
      products: [productRow(5), productRow(6), productRow(7)],
    });
    expect(decodeRecord(encodeRecord(establishment))).toEqual(establishment);
  });

  // Walks the raw bytes, since decoding goes by field number and would not notice a changed order.
  // The 22 are the table's members without the version, and fields with no value, such as the
  // products here, are counted as well.
  it('writes 22 fields with the website after the partner flag and the digest last', () => {
    const reader = new BinaryReader(
      encodeRecord(EstablishmentModel.fromJson(fullRow)),
      recordRegistry,
    );
    reader.readByte(); // value tag
    expect(reader.readByte()).toBe(EstablishmentModelAdapter.typeId);
    const count = reader.readByte();
    const order: number[] = [];
    for (let i = 0; i < count; i++) {
      order.push(reader.readByte());
      // The value has to be consumed, though it is not checked, for the next byte to be a field
      // number.
      reader.read();
    }
    expect(count).toBe(22);
    expect(order).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 10, 17, 18, 19, 20, 21,
    ]);
  });

  // Missing and null both give true, but a stored false must stay false.
  it.each<[string, StoredField[], boolean, boolean]>([
    ['lacking fields 6 and 16', [], true, true],
    [
      'with null in fields 6 and 16',
      [
        [6, null],
        [16, null],
      ],
      true,
      true,
    ],
    [
      'with false in fields 6 and 16',
      [
        [6, false],
        [16, false],
      ],
      false,
      false,
    ],
  ])('reads a stored establishment %s', (_, flags, isActive, isPartner) => {
    const bytes = handWrittenRecord(EstablishmentModelAdapter.typeId, [
      ...required,
      ...flags,
      [99, 'ignored'],
    ]);
    expect(decodeRecord(bytes)).toEqual(
      new EstablishmentModel({
        id: 2,
        name: 'Bar Marina',
        qrUuid: 'qr-bar-marina',
        isActive,
        isPartner,
      }),
    );
  });

  it.each([0, 1])('refuses a stored establishment lacking field %i', (missing) => {
    const bytes = handWrittenRecord(
      EstablishmentModelAdapter.typeId,
      required.filter(([n]) => n !== missing),
    );
    expect(() => decodeRecord(bytes)).toThrow(new RegExp(`field ${missing} of EstablishmentModel`));
  });

  // A wrong type is an error even where a default exists: the text "true" in field 16 does not
  // fall back to true.
  it.each<[string, StoredField]>([
    ['products that are not product records', [20, [{ id: 5 }]]],
    ['a latitude as text', [3, '38.5']],
    ['a partner flag as text', [16, 'true']],
  ])('refuses a stored establishment with %s', (_, wrong) => {
    const bytes = handWrittenRecord(EstablishmentModelAdapter.typeId, [...required, wrong]);
    expect(() => decodeRecord(bytes)).toThrow(TypeError);
  });
});
