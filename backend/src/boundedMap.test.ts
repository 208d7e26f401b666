// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BoundedMap } from './boundedMap';

describe('a bounded map', () => {
  it('holds at most its size, forgetting the entry set longest ago', () => {
    const map = new BoundedMap<string, number>(2);
    // Setting 'a' again moves it behind 'b', so 'c', arriving at a full map, pushes out 'b'.
    map.set('a', 1).set('b', 2).set('a', 3).set('c', 4);
    expect([...map]).toEqual([
      ['a', 3],
      ['c', 4],
    ]);
  });
});
