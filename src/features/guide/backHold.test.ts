/*
 * Drives the hold through a small simulated history and compares where the visitor ends up, which
 * moves reached the router and how often the owner was asked. No browser or component takes part.
 */
import { describe, expect, it } from 'vitest';
import { BackHold } from './backHold';

/**
 * A history of router entries 0..4 whose moves arrive as `popstate` once the
 * handler has returned, and a router that follows every move the hold lets through.
 */
function heldAt(own: number | undefined, start = own ?? 2) {
  let index = start;
  const pending: number[] = [];
  const followed: number[] = [];
  let asked = 0;
  const hold = new BackHold({ go: (delta) => void pending.push(delta) }, own, () => (asked += 1));
  const move = (delta: number) => {
    pending.push(delta);
    // Moves the hold requests while handling one are queued and played next. Back from 2 lands on
    // 1, the hold asks for +1, and landing on 2 is swallowed too, so nothing is followed.
    for (let next = pending.shift(); next !== undefined; next = pending.shift()) {
      index = Math.min(Math.max(index + next, 0), 4);
      if (!hold.onHistoryMove({ idx: index })) followed.push(index);
    }
  };
  return {
    move,
    result: () => ({ index, followed, asked }),
  };
}

describe('BackHold', () => {
  // Columns: case name, the page's own entry, the starting entry, the moves, the expected result.
  it.each([
    ['back from the page', 2, 2, [-1], { index: 2, followed: [], asked: 1 }],
    ['two steps back at once', 2, 2, [-2], { index: 2, followed: [], asked: 1 }],
    ['back twice, asked twice', 2, 2, [-1, -1], { index: 2, followed: [], asked: 2 }],
    ['the page above closing onto the page', 2, 3, [-1], { index: 2, followed: [2], asked: 0 }],
    ['the page above closing, then back', 2, 3, [-1, -1], { index: 2, followed: [2], asked: 1 }],
    ['forward from the page', 2, 2, [1], { index: 3, followed: [3], asked: 0 }],
    ['no entry of the router to hold', undefined, 2, [-1], { index: 1, followed: [1], asked: 0 }],
  ])('%s', (_case, own, start, moves, expected) => {
    const history = heldAt(own, start);
    for (const delta of moves) history.move(delta);
    expect(history.result()).toEqual(expected);
  });
});
