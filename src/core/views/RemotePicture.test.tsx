/*
 * Follows a remote picture through its states: no address, loading, loaded, failed and given a new
 * address. Load and error events are fired by hand, so the outcome doesn't depend on a network.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RemotePicture } from './RemotePicture';

const FALLBACK = <span>sin foto</span>;

describe('RemotePicture', () => {
  afterEach(cleanup);

  it.each([null, undefined, ''])(
    'shows the fallback without a request for the address %j',
    (url) => {
      const { container } = render(<RemotePicture url={url} fallback={FALLBACK} />);
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByText('sin foto')).toBeVisible();
    },
  );

  it('fades in once loaded, gives way to the fallback on failure and tries a new address again', () => {
    const { container, rerender } = render(
      <RemotePicture
        url="https://pictures.example/1.jpg"
        className="picture"
        loadedClassName="loaded"
        fallback={FALLBACK}
        overlay={<span>sombra</span>}
      />,
    );
    const img = container.querySelector('img')!;
    expect(screen.getByText('sombra')).toBeVisible();
    // The loaded class must be absent until the load event, or there would be no change of class
    // to fade on.
    expect(img.className).toBe('picture');
    fireEvent.load(img);
    expect(img.className).toBe('picture loaded');

    // The failure arrives after a successful load and must still win, taking the overlay away with
    // the picture.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByText('sombra')).toBeNull();
    expect(screen.getByText('sin foto')).toBeVisible();

    // `rerender` keeps the same component instance, so the failure of 1.jpg is still in its state;
    // 2.jpg shows because the failure is tied to the address it happened for.
    rerender(
      <RemotePicture
        url="https://pictures.example/2.jpg"
        className="picture"
        fallback={FALLBACK}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'https://pictures.example/2.jpg',
    );
    expect(screen.queryByText('sin foto')).toBeNull();
  });
});
