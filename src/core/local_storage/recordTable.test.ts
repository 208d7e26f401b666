/*
 * Derives a record class, a row reader and writer, and a store adapter from one field table, and
 * checks that they agree on it. The Note table gives its fields different options, so that a test
 * can tell which default applies to rows, which to the store and which to both. Values go through
 * encodeValue and decodeValue with a shared registry; storedNote makes bytes with chosen fields
 * absent or null, to reach the reading rules that a complete record would not.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, decodeValue, encodeValue } from './binary';
import {
  bool,
  dateTime,
  int,
  recordClass,
  recordTable,
  rowReader,
  rowWriter,
  storedRecordAdapter,
  text,
} from './recordTable';
import { writeStoredFields } from './storedFields';

/**
 * The title has a default for rows only, shared for the store only, and pinned for both. The draft
 * has no tag and is therefore never stored, which is allowed because it is optional.
 */
const noteFields = recordTable({
  id: { column: 'id', kind: int, tag: 0, toRow: false },
  title: { column: 'title', kind: text, tag: 1, rowDefault: 'untitled' },
  pinned: { column: 'pinned', kind: bool, tag: 2, default: false },
  shared: { column: 'shared', kind: bool, tag: 3, storedDefault: true },
  due: { column: 'due', kind: dateTime, optional: true, tag: 4 },
  draft: { column: 'draft', kind: text, optional: true },
});

class Note extends recordClass(noteFields) {}

const readRow = rowReader(noteFields);
const writeRow = rowWriter(noteFields);
const NoteAdapter = storedRecordAdapter(noteFields, { typeId: 9, name: 'Note', type: Note });

const registry = new AdapterRegistry();
// Has to run before any note is encoded or decoded, as the registry finds the adapter by the value
// or by type number 9.
registry.register(NoteAdapter);

describe('a record made of its table', () => {
  it('keeps each field as given, in the order of the table, and cannot be changed', () => {
    // Given out of table order and without pinned and draft: the first takes its default, the
    // second still becomes a property, holding undefined.
    const note = new Note({ due: undefined, shared: false, title: 'Compra', id: 1 });
    expect(Object.entries(note)).toEqual([
      ['id', 1],
      ['title', 'Compra'],
      ['pinned', false],
      ['shared', false],
      ['due', undefined],
      ['draft', undefined],
    ]);
    expect(Object.isFrozen(note)).toBe(true);
  });

  // A null counts as missing just as an absent key does: the title of null becomes untitled, and
  // stored field 2 of null becomes false.
  it.each([
    [
      'a row with the row default',
      () => readRow({ id: 1, title: null, shared: true }).title,
      'untitled',
    ],
    ['a row with the default', () => readRow({ id: 1, title: 'a', shared: true }).pinned, false],
    ['the store with the stored default', () => storedNote({ 0: 1, 1: 'a' }).shared, true],
    [
      'the store with the default',
      () => storedNote({ 0: 1, 1: 'a', 2: null, 3: true }).pinned,
      false,
    ],
  ])('fills a missing value of %s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  // Each default stays on its own side. In the last case the title is missing too, but its row
  // default fills it, so the error is about shared.
  it.each([
    ['a row without the stored default', () => readRow({ id: 1, title: 'a' }), /key "shared"/],
    ['the store without the row default', () => storedNote({ 0: 1, 3: true }), /field 1 of Note/],
    ['a value of the wrong kind', () => readRow({ id: 1, shared: 'no' }), /key "shared"/],
  ])('refuses %s', (_, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('writes its row without the fields kept out of rows, a missing value as null', () => {
    const note = new Note({ id: 1, title: 'Compra', shared: true, due: new Date(0) });
    expect(Object.entries(writeRow(note))).toEqual([
      ['title', 'Compra'],
      ['pinned', false],
      ['shared', true],
      ['due', '1970-01-01T00:00:00.000Z'],
      ['draft', null],
    ]);
  });

  it('stores the numbered fields only and reads them back', () => {
    const note = new Note({ id: 1, title: 'Compra', shared: true, draft: 'no se guarda' });
    // The strict comparison also checks the class and the properties holding undefined, so the
    // expected note is built anew with its draft cleared.
    expect(decodeValue(encodeValue(note, registry), registry)).toStrictEqual(
      new Note({ ...note, draft: undefined }),
    );
  });

  it('stores a field added later only when it is set: a record without it keeps its former bytes', () => {
    const later = recordTable({
      ...noteFields,
      colour: { kind: text, optional: true, tag: 5, storedOnlyWhenSet: true },
    });
    class Later extends recordClass(later) {}
    // A registry of its own, because both adapters use type number 9; that shared number lets each
    // registry read the other's bytes.
    const laterRegistry = new AdapterRegistry();
    laterRegistry.register(storedRecordAdapter(later, { typeId: 9, name: 'Note', type: Later }));
    const fields = { id: 1, title: 'Compra', shared: true };

    // Without a colour nothing at all is written for tag 5; even a stored null would make the
    // bytes differ.
    expect(encodeValue(new Later(fields), laterRegistry)).toEqual(
      encodeValue(new Note(fields), registry),
    );
    const coloured = new Later({ ...fields, colour: 'verde' });
    expect(decodeValue(encodeValue(coloured, laterRegistry), laterRegistry)).toStrictEqual(
      coloured,
    );
    // Read where the field is unknown, the record is the one it was.
    expect(decodeValue(encodeValue(coloured, laterRegistry), registry)).toStrictEqual(
      new Note(fields),
    );
  });

  it('is refused a store adapter when a required field has no number', () => {
    const table = recordTable({ id: { kind: int, tag: 0 }, name: { kind: text } });
    const Named = recordClass(table);
    // Refused when the adapter is made, before any record is written: a stored record without its
    // name could not be read back as a complete one.
    expect(() => storedRecordAdapter(table, { typeId: 10, name: 'Named', type: Named })).toThrow(
      'Named.name is required but not stored',
    );
  });

  // The type checker does the checking here: an expect-error mark is itself an error when the line
  // under it compiles. At run time the calls merely have to return.
  it('takes no default of another kind than its field', () => {
    // @ts-expect-error a text default for a truth value
    recordTable({ flag: { kind: bool, default: 'yes' } });
    // @ts-expect-error a number default for a text
    recordTable({ name: { kind: text, rowDefault: 0 } });
  });
});

/** A note stored as exactly these fields by number, which the adapter itself would never write. */
function storedNote(fields: Record<number, unknown>): Note {
  // An empty class of its own lets a second registry choose the forging adapter by instanceof,
  // while the bytes carry the type number of Note.
  class Forged {}
  const forging = new AdapterRegistry();
  forging.register<Forged>({
    typeId: NoteAdapter.typeId,
    matches: (value): value is Forged => value instanceof Forged,
    read: () => new Forged(),
    write: (writer) =>
      writeStoredFields(
        writer,
        Object.entries(fields).map(([n, value]) => [Number(n), value]),
      ),
  });
  // Encoded by the forging registry and decoded by the real one, so the reading rules of
  // NoteAdapter meet exactly the given fields.
  return decodeValue(encodeValue(new Forged(), forging), registry) as Note;
}
