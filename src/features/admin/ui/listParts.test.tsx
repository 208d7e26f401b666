/*
 * Renders `CardPicture` through one helper that fixes all props but the address, then reads the
 * DOM for its three outcomes: placeholder, picture, broken icon.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardPicture } from './listParts';

const LOADED_AT = 1_700_000_000_123;

function renderPicture(url: string | undefined) {
  return render(
    <CardPicture
      url={url}
      loadedAt={LOADED_AT}
      placeholder={<span>sin foto</span>}
      className="thumb"
      brokenClassName="broken"
    />,
  );
}

describe('CardPicture', () => {
  afterEach(cleanup);

  it('stands the placeholder in for a card without a picture, with no request', () => {
    const { container } = renderPicture(undefined);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('sin foto')).toBeVisible();
  });

  it.each([
    ['a picture', 'https://pictures.example/bar.jpg', 'https://pictures.example/bar.jpg?t='],
    // A stored empty address is a broken picture, not a missing one.
    ['an empty address', '', '?t='],
  ])('fetches %s anew for each load and shows the broken icon when it fails', (_, url, src) => {
    const { container } = renderPicture(url);
    const img = container.querySelector('img')!;
    // The load time is appended to the address, so the empty one gives "?t=1700000000123" and
    // still renders an `img` that can fail.
    expect(img.getAttribute('src')).toBe(`${src}${LOADED_AT}`);
    expect(img.className).toBe('thumb');
    expect(screen.queryByText('sin foto')).toBeNull();

    // The failure is fired by hand, so no real request has to fail.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    // The label sits on the icon itself; the class belongs to the box around it.
    expect(screen.getByLabelText('Imagen no disponible').parentElement?.className).toBe('broken');
    expect(screen.queryByText('sin foto')).toBeNull();
  });
});
