// @vitest-environment node
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the connections to a PostgreSQL server (DATABASE_POOL_MAX)', () => {
  // An empty string is falsy, so it takes the per-core default; passed to Number it would become 0
  // and be refused.
  it.each([
    ['unset: two per core of the machine', undefined, 2 * availableParallelism()],
    ['empty: as unset', '', 2 * availableParallelism()],
    ['a number of connections', '12', 12],
  ])('%s', (_case, value, connections) => {
    expect(readSettings({ DATABASE_POOL_MAX: value }).databasePoolMax).toBe(connections);
  });

  // The text '0' is truthy, so it reaches the range check instead of the default; 'diez' becomes
  // NaN and fails the integer test.
  it.each(['0', '-4', '2.5', 'diez'])('refuses %s', (value) => {
    expect(() => readSettings({ DATABASE_POOL_MAX: value })).toThrow(
      `DATABASE_POOL_MAX is not a number of connections: ${value}`,
    );
  });
});
