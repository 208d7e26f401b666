/*
 * Checks that the value encoding gives back what it was given, that cut, unknown or unsupported
 * input fails with a known message, and that a date keeps its stored layout. The tests share one
 * registry, filled with PointAdapter before they run, which the duplicate registration case relies
 * on. Cases that need an empty registry make their own.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, decodeValue, encodeValue, NotEnoughBytesError } from './binary';
import { Point, PointAdapter } from './testBoxes';

const registry = new AdapterRegistry();
registry.register(PointAdapter);

const roundTrip = (value: unknown) => decodeValue(encodeValue(value, registry), registry);

describe('box value encoding', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['booleans', [true, false]],
    ['integers', [0, -1, 42, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER]],
    ['doubles', [2.5, -0.1, 1e300, Number.NaN, -Infinity]],
    ['texts', ['', 'Cócteles 🍹', 'línea\nnueva']],
    ['bytes', new Uint8Array([0, 255, 7])],
    ['nested lists and maps', { rows: [{ id: 1, tags: ['a'] }, []], empty: {} }],
    ['dates', [new Date(1766232000123), new Date(0)]],
    ['records inside collections', { stops: [new Point(1, 2), new Point(-3.5, 4)] }],
  ])('reads back %s as written', (_, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps -0, record classes and a "__proto__" map key as they were', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal the same name would set the
    // prototype instead.
    const row = JSON.parse('{"__proto__": {"admin": true}, "name": "x"}') as Record<
      string,
      unknown
    >;
    const read = roundTrip([row, -0, new Point(0, 1)]) as [Record<string, unknown>, number, Point];
    expect(Object.getPrototypeOf(read[0])).toBe(Object.prototype);
    expect(Object.entries(read[0])).toEqual([
      ['__proto__', { admin: true }],
      ['name', 'x'],
    ]);
    // Negative zero counts as a safe integer and gets that tag; the float behind it keeps the
    // sign.
    expect(Object.is(read[1], -0)).toBe(true);
    expect(read[2]).toBeInstanceOf(Point);
  });

  // Each row holds a function, so that the error is thrown inside expect and not while the table
  // is built. 'hola' takes 9 bytes (tag, four of length, four of text), so the cut at 6 leaves one
  // letter.
  it.each<[string, () => unknown, string | RegExp]>([
    [
      'cut bytes',
      () => decodeValue(encodeValue('hola', registry).slice(0, 6), registry),
      'Not enough bytes available.',
    ],
    [
      'an unknown tag',
      () => decodeValue(new Uint8Array([99]), registry),
      'Cannot read, unknown value tag: 99.',
    ],
    [
      'bytes after the value',
      () => decodeValue(new Uint8Array([0, 0]), registry),
      'Unexpected bytes after the value.',
    ],
    [
      'an unregistered record',
      () => decodeValue(encodeValue(new Point(1, 2), registry), new AdapterRegistry()),
      /unknown typeId: 7/,
    ],
    ['a value without adapter', () => encodeValue(new Map(), registry), /unknown type: Map/],
    [
      'a second adapter for a type id',
      () => registry.register(PointAdapter),
      'There is already a TypeAdapter for typeId 7.',
    ],
    [
      'a type id out of range',
      () => new AdapterRegistry().register({ ...PointAdapter, typeId: 224 }),
      'TypeId 224 not allowed.',
    ],
  ])('fails on %s', (_, act, message) => {
    expect(act).toThrow(message);
  });

  it('writes a date as its milliseconds and the byte 1, and reads one stored with 0 as the same instant', () => {
    const written = encodeValue(new Date(1766232000123), registry);
    // Tag 9, eight bytes of milliseconds and the closing byte: 1 + 8 + 1 = 10.
    expect([written[0], written.length, written.at(-1)]).toEqual([9, 10, 1]);
    const storedWithZero = written.with(-1, 0);
    expect(decodeValue(storedWithZero, registry)).toEqual(new Date(1766232000123));
  });

  it('reports cut bytes as NotEnoughBytesError', () => {
    // Tag 1 needs eight bytes after it and only one follows.
    expect(() => decodeValue(new Uint8Array([1, 0]), registry)).toThrow(NotEnoughBytesError);
  });
});
