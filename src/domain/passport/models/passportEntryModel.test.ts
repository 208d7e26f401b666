/*
 * Pins down how a passport stamp is turned into stored bytes and read back, including records that
 * differ from what the model writes now. Whole stamps make a round trip through encodeRecord and
 * decodeRecord. For older, reordered or damaged records, handWrittenRecord builds the bytes from a
 * list of fields, which each test varies by reversing, dropping or appending entries.
 */
import { describe, expect, it } from 'vitest';
import type { StoredField } from '../../../core/local_storage/storedFields';
import { parseDateTime } from '../../../core/utils/dateTime';
import { decodeRecord, encodeRecord, handWrittenRecord } from '../../../test/recordStore';
import { PassportEntryModel, PassportEntryModelAdapter } from './passportEntryModel';

describe('PassportEntryModelAdapter', () => {
  // Pairs of tag and value for the six required fields; the optional ones, from tag 6 on, are left
  // out, as in an old record.
  const stored: StoredField[] = [
    [0, 'Bar Marina'],
    [1, 2],
    [2, parseDateTime('2026-05-02T13:45:10.250')],
    [3, false],
    [4, 4],
    [5, 1],
  ];

  // One time has no offset and the other ends in Z: local time for a stamp made on the phone, the
  // back end's for a downloaded one.
  it.each([
    ['a local stamp', parseDateTime('2026-05-02T13:45:10.250'), false, 4],
    ['a downloaded stamp without rating', parseDateTime('2026-05-02T11:45:10Z'), true, 0],
  ])('reads back %s equal, keeping the kind of its time', (_, scannedAt, isSynced, rating) => {
    const entry = new PassportEntryModel({
      establishmentName: '',
      establishmentId: 2,
      scannedAt,
      isSynced,
      rating,
      eventId: 1,
    });
    const read = decodeRecord(encodeRecord(entry));
    // toEqual does not compare classes, so a plain object with the same fields would pass without
    // this check.
    expect(read).toBeInstanceOf(PassportEntryModel);
    expect(read).toEqual(entry);
  });

  it('reads a stamp stored before the visit proof and the refusal were kept, without them, and keeps both from now on', () => {
    const old = decodeRecord(handWrittenRecord(PassportEntryModelAdapter.typeId, stored));
    expect(old).toMatchObject({ establishmentId: 2, visitProof: undefined, notCounted: undefined });
    const entry = new PassportEntryModel({
      ...(old as PassportEntryModel),
      visitProof: 'pin:1234',
      notCounted: 'vote_product_unavailable',
    });
    expect(decodeRecord(encodeRecord(entry))).toEqual(entry);
  });

  it('reads the fields by number whatever their order, ignoring unknown numbers', () => {
    // Reverses a copy, because reverse works in place and the later tests share the list.
    const bytes = handWrittenRecord(PassportEntryModelAdapter.typeId, [
      ...[...stored].reverse(),
      [9, 'extra'],
    ]);
    expect(decodeRecord(bytes)).toEqual(
      decodeRecord(handWrittenRecord(PassportEntryModelAdapter.typeId, stored)),
    );
  });

  // These are the required tags. With 2 missing, for instance, the error has to name field 2, so
  // that a damaged record can be traced to its field.
  it.each([0, 1, 2, 3, 4, 5])('refuses a stored stamp lacking field %i', (missing) => {
    const bytes = handWrittenRecord(
      PassportEntryModelAdapter.typeId,
      stored.filter(([n]) => n !== missing),
    );
    expect(() => decodeRecord(bytes)).toThrow(new RegExp(`field ${missing} of PassportEntryModel`));
  });

  it.each<[string, StoredField]>([
    ['a fractional rating', [4, 4.5]],
    ['a time as text', [2, '2026-05-02T13:45:10']],
    ['a null name', [0, null]],
  ])('refuses a stored stamp with %s', (_, wrong) => {
    // The wrong pair follows the good one with the same tag: for the rating, tag 4 comes first
    // with 4 and then with 4.5. The good value does not save the record.
    const bytes = handWrittenRecord(PassportEntryModelAdapter.typeId, [...stored, wrong]);
    expect(() => decodeRecord(bytes)).toThrow(TypeError);
  });
});
