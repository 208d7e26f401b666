/*
 * Renders the list parts into a test DOM and checks what a reader of the page would find there.
 * The picture tests follow one card from its address to the image request and on to the broken
 * icon; the list test renders twice to see which elements survive a change of items.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardList, CardPicture } from './listParts';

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

  // Each address gets the load time appended, so '' becomes `?t=1700000000123`. Only `undefined`
  // selects the placeholder; a plain truthiness check on the address would break the second row.
  it.each([
    ['a picture', 'https://pictures.example/bar.jpg', 'https://pictures.example/bar.jpg?t='],
    // A stored empty address is a broken picture, not a missing one.
    ['an empty address', '', '?t='],
  ])('fetches %s anew for each load and shows the broken icon when it fails', (_, url, src) => {
    const { container } = renderPicture(url);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${src}${LOADED_AT}`);
    expect(img.className).toBe('thumb');
    expect(screen.queryByText('sin foto')).toBeNull();

    // The failure is fired by hand, so the test needs no network.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByLabelText('Imagen no disponible').parentElement?.className).toBe('broken');
    expect(screen.queryByText('sin foto')).toBeNull();
  });
});

describe('CardList', () => {
  afterEach(cleanup);

  const list = (items: { id: number; name: string }[]) => (
    <CardList label="Socios" items={items}>
      {(item) => <span>{item.name}</span>}
    </CardList>
  );

  it('keeps each card with its item as items come before it, and tells readers each place in the whole list', () => {
    const { rerender } = render(list([{ id: 7, name: 'Bar Sol' }]));
    const sol = screen.getByRole('listitem');

    rerender(
      list([
        { id: 3, name: 'Casa Paco' },
        { id: 7, name: 'Bar Sol' },
      ]),
    );
    const items = screen.getAllByRole('listitem');
    // Compares the DOM node itself, not its text. With keys by index, Casa Paco would take over
    // the first node and Bar Sol would get a new one.
    expect(items[1]).toBe(sol);
    expect(items.map((item) => item.textContent)).toEqual(['Casa Paco', 'Bar Sol']);
    expect(screen.getByRole('list', { name: 'Socios' })).toBeInTheDocument();
    // Positions count from 1 over all items, so index 0 of 2 reads as 1 of 2.
    expect(
      items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
    ).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
  });
});
