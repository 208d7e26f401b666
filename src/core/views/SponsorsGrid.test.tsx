/*
 * Renders SponsorsGrid with ready-made load states and checks what a visitor can press and see.
 * The tests find tiles by role and accessible name, click them, and fire an image error by hand to
 * reach the logo's fallback. The empty and failed states run once for each layout, moving one
 * mounted grid from the first state to the second.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SponsorsGrid, type SponsorTileData } from './SponsorsGrid';

const sponsor = (id: number, name: string, websiteUrl?: string): SponsorTileData => ({
  id,
  name,
  logoUrl: `https://logos.example/${id}.svg`,
  websiteUrl,
});

describe('SponsorsGrid', () => {
  // The screen queries search the whole document body, so a grid left from the first layout's run
  // would give two "Reintentar" buttons and make getByRole throw.
  afterEach(cleanup);

  it('opens the website of a sponsor that has one and leaves the others inert', () => {
    const onOpenWebsite = vi.fn();
    render(
      <SponsorsGrid
        layout="wall"
        label="Colaboradores"
        sponsors={{
          status: 'success',
          data: [
            sponsor(1, 'Caja Rural', 'https://caja.example'),
            sponsor(2, 'Aceites', ''),
            sponsor(3, 'Imprenta'),
          ],
        }}
        onRetry={() => {}}
        onOpenWebsite={onOpenWebsite}
      />,
    );

    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Caja Rural']);
    // getByRole throws on more than one match, so the logo inside an inert tile must not expose
    // the sponsor's name as a second image.
    fireEvent.click(screen.getByRole('img', { name: 'Aceites' }));
    fireEvent.click(screen.getByRole('img', { name: 'Imprenta' }));
    expect(onOpenWebsite).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Caja Rural' }));
    expect(onOpenWebsite).toHaveBeenCalledExactlyOnceWith('https://caja.example');
  });

  it('shows a broken-picture icon and the name when a logo cannot be loaded', () => {
    const { container } = render(
      <SponsorsGrid
        layout="wall"
        label="Colaboradores"
        sponsors={{
          status: 'success',
          data: [sponsor(1, 'Cervezas Alborán', 'https://c.example')],
        }}
        onRetry={() => {}}
        onOpenWebsite={() => {}}
      />,
    );
    const tile = screen.getByRole('button', { name: 'Cervezas Alborán' });
    // Text queries ignore aria-label, so the button already has its name while no visible text
    // repeats it.
    expect(within(tile).queryByText('Cervezas Alborán')).toBeNull();

    fireEvent.error(container.querySelector('img')!);

    expect(container.querySelector('img')).toBeNull();
    // The button found before the failure is searched again, so the fallback has to replace the
    // tile's content and leave the tile mounted.
    expect(within(tile).getByText('Cervezas Alborán')).toBeVisible();
    expect(tile.querySelector('svg')).not.toBeNull();
  });

  it.each(['wall', 'pairs'] as const)(
    'in the %s layout draws nothing for an empty list and a compact error box with its retry on failure',
    (layout) => {
      const onRetry = vi.fn();
      const { container, rerender } = render(
        <SponsorsGrid
          layout={layout}
          label="Colaboradores"
          sponsors={{ status: 'success', data: [] }}
          onRetry={onRetry}
          onOpenWebsite={() => {}}
        />,
      );
      expect(container).toBeEmptyDOMElement();

      rerender(
        <SponsorsGrid
          layout={layout}
          label="Colaboradores"
          sponsors={{ status: 'error', error: new TypeError('Failed to fetch') }}
          onRetry={onRetry}
          onOpenWebsite={() => {}}
        />,
      );
      // errorText gives "TypeError: Failed to fetch" here; its lower-cased form contains "failed
      // to fetch", so isConnectionError counts it as a connection problem.
      expect(screen.getByText('Sin conexión')).toBeVisible();
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      expect(onRetry).toHaveBeenCalledOnce();
    },
  );
});
