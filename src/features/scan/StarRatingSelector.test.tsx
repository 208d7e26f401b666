/*
 * Uses the selector as a visitor would, by click and by keyboard, and reads its state from the
 * accessible attributes instead of the icons drawn. Each case collects the ratings passed to the
 * callback in its own array, so order and repeats are checked too.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { StarRatingSelector } from './StarRatingSelector';

const NAMES = ['1 estrella', '2 estrellas', '3 estrellas', '4 estrellas', '5 estrellas'];

/** Which stars are drawn filled, as 1 and 0 from the first to the fifth. */
const filled = () =>
  screen
    .getAllByRole('button')
    .map((star) => (star.getAttribute('aria-pressed') === 'true' ? 1 : 0))
    .join('');

describe('StarRatingSelector', () => {
  // Without unmounting, the next case would also find the stars of the previous selector.
  afterEach(cleanup);

  it('fills the stars up to the one tapped and reports each rating; a lower star lowers it', async () => {
    const reported: number[] = [];
    render(<StarRatingSelector onRatingChanged={(rating) => reported.push(rating)} />);
    expect(screen.getAllByRole('button').map((star) => star.getAttribute('aria-label'))).toEqual(
      NAMES,
    );
    expect(filled()).toBe('00000');

    await userEvent.click(screen.getByRole('button', { name: '5 estrellas' }));
    expect(filled()).toBe('11111');
    await userEvent.click(screen.getByRole('button', { name: '2 estrellas' }));
    expect(filled()).toBe('11000');
    // Tapping the current rating again does not clear it, and it is reported once more: hence 5,
    // 2, 2 below.
    await userEvent.click(screen.getByRole('button', { name: '2 estrellas' }));
    expect(filled()).toBe('11000');
    expect(reported).toEqual([5, 2, 2]);
  });

  it('is reached and used from the keyboard', async () => {
    const reported: number[] = [];
    render(<StarRatingSelector onRatingChanged={(rating) => reported.push(rating)} />);
    // Each star is its own tab stop, so three tabs reach the third.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '3 estrellas' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(reported).toEqual([3]);
    expect(filled()).toBe('11100');
  });
});
