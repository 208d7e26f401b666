/*
 * Renders the gallery on its own, with plain lists in place of the screen's queries, and reads the
 * resulting tiles back by role and text. One set of three products serves both tests, while the
 * establishments change from case to case. Spanish labels are expected throughout, since no test
 * here chooses a language.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EstablishmentModel } from '../../domain/catalogue/models/establishmentModel';
import { ProductModel } from '../../domain/catalogue/models/productModel';
import { ProductGallery } from './TapasListScreen';

const establishment = (id: number, name: string) =>
  new EstablishmentModel({ id, name, qrUuid: `qr-${id}`, isActive: true });
const product = (id: number, name: string, establishmentId: number, price: number | null) =>
  ProductModel.fromJson({ id, name, price, establishment_id: establishmentId, event_id: 1 });

/**
 * The third product has neither a price nor an establishment in any list below, so its tile must
 * show the fallback name and end there.
 */
const PRODUCTS = [
  product(1, 'Boquerones al limón', 1, 3),
  product(2, 'Tosta de atún rojo', 2, 2.5),
  product(3, 'Granizado', 10, null),
];
const MARINA = establishment(1, 'Bar La Marina');
const PESCADOR = establishment(2, 'Taberna El Pescador');

describe('the product gallery', () => {
  // The gallery constructs an observer on mount, which would throw where none exists. This one
  // never reports a width, so two columns stay and three products make two rows.
  beforeAll(() => {
    // jsdom lays nothing out; the gallery keeps its first column count.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  });
  afterEach(cleanup);

  // Two establishments share id 1; the expected tiles show that the first one listed wins.
  it.each([
    {
      list: 'the loaded establishments',
      establishments: [MARINA, PESCADOR, establishment(1, 'Otro con el mismo id')],
      tiles: [
        'Boquerones al limónBar La Marina3.0€',
        'Tosta de atún rojoTaberna El Pescador2.5€',
        'GranizadoLocal Desconocido',
      ],
      opened: [MARINA, PESCADOR],
    },
    {
      list: 'no establishments (failed before any loaded)',
      establishments: [],
      tiles: [
        'Boquerones al limónLocal Desconocido3.0€',
        'Tosta de atún rojoLocal Desconocido2.5€',
        'GranizadoLocal Desconocido',
      ],
      opened: [],
    },
  ])(
    'pairs each product with its establishment from $list',
    ({ establishments, tiles, opened }) => {
      const onOpen = vi.fn<(establishment: EstablishmentModel) => void>();
      render(
        <ProductGallery products={PRODUCTS} establishments={establishments} onOpen={onOpen} />,
      );
      const buttons = screen.getAllByRole('button');
      expect(buttons.map((tile) => tile.textContent)).toEqual(tiles);
      // A tile whose establishment is unknown does nothing when tapped.
      for (const tile of buttons) fireEvent.click(tile);
      // Three clicks leave two calls in the first case and none in the second.
      expect(onOpen.mock.calls.map(([opened]) => opened)).toEqual(opened);
    },
  );

  // Product 3 refers to establishment 10, which is in the visited set but not in the list, so its
  // tile gets no check.
  it("checks the tiles of visited establishments, never the stand-in's", () => {
    render(
      <ProductGallery
        products={PRODUCTS}
        establishments={[MARINA, PESCADOR]}
        visited={new Set([2, -1, 10])}
        onOpen={() => {}}
      />,
    );
    const checked = screen
      .getAllByRole('button')
      .filter((tile) => tile.querySelector('[aria-label="Visitado"]'));
    expect(checked.map((tile) => tile.textContent)).toEqual([
      'Tosta de atún rojoTaberna El Pescador2.5€',
    ]);
  });
});
