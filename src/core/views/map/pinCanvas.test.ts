/*
 * Checks which taps count as falling on a pin by calling `onPin` with plain offsets from the pin's
 * position, so it needs neither a map nor a canvas.
 */
import { describe, expect, it } from 'vitest';
import { onPin } from './pinCanvas';

/**
 * With no anchor the position is the tip, 44 pixels down the box: dy 3 lands at 47, within the
 * limit of 48, and dy 5 at 49, past it.
 */
const TIP = { color: 'red', size: 48 };
/**
 * Here the position lies 24 pixels down the box, so dy 25 lands at 49 too.
 */
const CENTRED = { color: 'red', size: 48, anchor: 'centre' } as const;

describe('a tap on a pin of the canvas', () => {
  // A 48-pixel glyph spans 10 to 38 across and 4 to 44 down its box; a fingertip's 4 pixels around it count.
  it.each([
    { where: 'on the head of a pin standing on its tip', look: TIP, dx: 0, dy: -30, hit: true },
    { where: 'just below its tip', look: TIP, dx: 0, dy: 3, hit: true },
    { where: 'past the fingertip below its tip', look: TIP, dx: 0, dy: 5, hit: false },
    { where: 'at the left edge of the margin', look: TIP, dx: -18, dy: -20, hit: true },
    { where: 'beyond its left edge', look: TIP, dx: -19, dy: -20, hit: false },
    { where: 'above its head', look: TIP, dx: 0, dy: -45, hit: false },
    { where: 'on the middle of a centred pin', look: CENTRED, dx: 0, dy: 0, hit: true },
    { where: 'below a centred pin', look: CENTRED, dx: 0, dy: 25, hit: false },
    { where: 'on the lower half of a centred pin', look: CENTRED, dx: 0, dy: 18, hit: true },
  ])('$where: $hit', ({ look, dx, dy, hit }) => {
    expect(onPin(look, dx, dy)).toBe(hit);
  });
});
