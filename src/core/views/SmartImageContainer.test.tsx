/*
 * Checks what the image container shows for a missing address, during loading, after a load and
 * after a failure. The two placeholders differ only in their icon, so they are told apart by
 * comparing SVG markup with reference copies. The load and error events are fired by hand on the
 * `img` element, which makes each transition immediate.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import ImageIcon from '~icons/ic/outline-image';
import ImageNotSupportedIcon from '~icons/ic/outline-image-not-supported';
import { SmartImageContainer } from './SmartImageContainer';

afterEach(cleanup);

/**
 * The references carry `aria-hidden` because the comparison is on the full markup; an icon drawn
 * with another attribute or class would no longer match.
 */
const plainIcon = renderToStaticMarkup(<ImageIcon aria-hidden />);
const brokenIcon = renderToStaticMarkup(<ImageNotSupportedIcon aria-hidden />);
const URL_A = 'http://127.0.0.1:9/a.jpg';

/**
 * Returns every SVG in document order, so comparing with a one-element list also proves that no
 * second icon is drawn.
 */
function shownIcons(container: HTMLElement): string[] {
  return [...container.querySelectorAll('svg')].map((svg) => svg.outerHTML);
}

describe('SmartImageContainer', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('shows the plain placeholder and requests nothing for an %s address', (_, imageUrl) => {
    const { container } = render(<SmartImageContainer imageUrl={imageUrl} borderRadius={12} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownIcons(container)).toEqual([plainIcon]);
    // React turns the plain number 12 into "12px", and the radius must sit on the outermost
    // element.
    expect(container.firstElementChild).toHaveStyle({ borderRadius: '12px' });
  });

  it('shows a spinner while loading, then the picture', () => {
    const { container } = render(<SmartImageContainer imageUrl={URL_A} />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', URL_A);
    // The picture is already in the page but hidden while it loads; it has to be there for its
    // load event to be received.
    expect(img).not.toBeVisible();
    const spinnerStroke = screen.getByRole('progressbar').querySelector('circle');
    expect(spinnerStroke).toHaveAttribute('stroke-width', '2');

    fireEvent.load(img);
    // `queryByRole` gives null for a missing element, where `getByRole` would throw, so it suits
    // checks of absence.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img).toBeVisible();
  });

  it('turns a failed load into the broken-picture placeholder', () => {
    const { container } = render(<SmartImageContainer imageUrl={URL_A} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    fireEvent.error(container.querySelector('img')!);
    // The failed `img` must be removed and not just hidden, and the spinner must go with it.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownIcons(container)).toEqual([brokenIcon]);
  });

  it('loads a new address afresh after an earlier one failed', () => {
    const { container, rerender } = render(<SmartImageContainer imageUrl={URL_A} />);
    fireEvent.error(container.querySelector('img')!);

    // The same instance gets the second address, so the failure of the first must not carry over:
    // the new picture is requested and the spinner is back.
    rerender(<SmartImageContainer imageUrl="http://127.0.0.1:9/b.jpg" />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'http://127.0.0.1:9/b.jpg');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
