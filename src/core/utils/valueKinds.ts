/**
 * Checks of one untyped value against the kind a record expects. `where` names the
 * value in the error ("key \"name\"", "field 10 of EventModel"). A value of the wrong
 * kind, including a missing one, throws a `TypeError`.
 */

export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return `the truth value ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return `the date-time ${value.toISOString()}`;
  const name = value.constructor?.name;
  return name && name !== 'Object' ? `a ${name}` : 'a map';
}

export function kindError(where: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${where}: expected ${expected}, found ${describeValue(value)}`);
}

export function expectInt(value: unknown, where: string): number {
  // `Number.isInteger` goes by value: 5.0 passes, while 5.5, NaN and the infinities are refused.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw kindError(where, 'an integer', value);
}

export function expectNumber(value: unknown, where: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw kindError(where, 'a number', value);
}

export function expectString(value: unknown, where: string): string {
  if (typeof value === 'string') return value;
  throw kindError(where, 'a text', value);
}

export function expectBool(value: unknown, where: string): boolean {
  if (typeof value === 'boolean') return value;
  throw kindError(where, 'a truth value', value);
}

export function expectList(value: unknown, where: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw kindError(where, 'a list', value);
}

export function expectMap(value: unknown, where: string): Readonly<Record<string, unknown>> {
  // `typeof` gives "object" for null and for arrays too, so both are excluded explicitly. Class
  // instances do pass.
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Readonly<Record<string, unknown>>;
  }
  throw kindError(where, 'a map', value);
}

export function expectStringList(value: unknown, where: string): readonly string[] {
  // A wrong element is reported by position: for ['gluten', 3] under `key "k"` the error names
  // `key "k"[1]`.
  return expectList(value, where).map((item, i) => expectString(item, `${where}[${i}]`));
}

/** Runs `expect` unless the value is absent or null, which give `undefined`. */
export function unlessNull<T>(
  value: unknown,
  where: string,
  expect: (value: unknown, where: string) => T,
): T | undefined {
  // Compares with undefined and null rather than testing truthiness, so 0, '' and false still
  // reach the check.
  return value === undefined || value === null ? undefined : expect(value, where);
}
