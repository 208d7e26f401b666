/*
 * Encodes one record of each model and reads it back, first whole and then cut at every possible
 * length. A record cut short must raise the store's error and never come back as a shorter but
 * valid one.
 */
import { describe, expect, it } from 'vitest';
import { EstablishmentModel } from '../domain/catalogue/models/establishmentModel';
import { EventModel } from '../domain/catalogue/models/eventModel';
import { ProductItemModel } from '../domain/catalogue/models/productItemModel';
import { ProductModel } from '../domain/catalogue/models/productModel';
import { PassportEntryModel } from '../domain/passport/models/passportEntryModel';
import { decodeRecord, encodeRecord } from '../test/recordStore';
import { parseDateTime } from '../core/utils/dateTime';

/**
 * Carries a nested course, so some of the cuts fall inside a record within the record.
 */
const product = ProductModel.fromJson({
  id: 5,
  name: 'Menú',
  establishment_id: 2,
  event_id: 1,
  allergens: ['gluten'],
  product_items: [{ id: 1, name: 'Gazpacho' }],
});

const records: [string, unknown][] = [
  [
    'an establishment with products',
    EstablishmentModel.fromJson({
      id: 2,
      name: 'Bar Marina',
      qr_uuid: 'qr',
      is_active: true,
      website: 'https://example.test',
      products: [{ id: 6, name: 'Tapa', establishment_id: 2, event_id: 1 }],
    }),
  ],
  [
    'an event',
    EventModel.fromJson({
      id: 1,
      name: 'Ruta',
      start_date: '2026-05-01T10:00:00Z',
      end_date: '2026-05-10',
    }),
  ],
  ['a product with a course', product],
  ['a course', new ProductItemModel({ name: 'Flan', courseType: 'postre', displayOrder: 1 })],
  [
    'a stamp',
    new PassportEntryModel({
      establishmentName: 'Bar Marina',
      establishmentId: 2,
      scannedAt: parseDateTime('2026-05-02T13:45:10'),
      isSynced: false,
      rating: 5,
      eventId: 1,
    }),
  ],
];

describe('stored records cut short', () => {
  it.each(records)('%s fails to read at every cut with the store error', (_, record) => {
    const bytes = encodeRecord(record);
    // The uncut bytes must read back equal first; otherwise the errors below could come from a
    // broken encoding instead of the cut.
    expect(decodeRecord(bytes)).toEqual(record);
    // Starts at 0, the empty record, and stops one byte short of the full length.
    for (let length = 0; length < bytes.length; length++) {
      expect(() => decodeRecord(bytes.subarray(0, length)), `cut at ${length}`).toThrow(
        'Not enough bytes available.',
      );
    }
  });
});
