/*
 * Renders the carousel with hand-made models and checks what a visitor sees and can press: price
 * badges, opening an establishment, the size of the sample, and the loading, empty and failed
 * states. A small factory builds the products and a shared helper renders the loaded state, while
 * tests that need another state or a second render call the component directly. No query or back
 * end is involved, since the component takes its load state and callbacks as props.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EstablishmentModel } from '../../domain/catalogue/models/establishmentModel';
import { ProductModel } from '../../domain/catalogue/models/productModel';
import { ProductSampleCarousel } from './ProductSampleCarousel';

/**
 * Price comes last so that it can be left out, which yields a product without a price.
 */
const product = (id: number, name: string, establishmentId: number, price?: number) =>
  new ProductModel({
    id,
    name,
    price,
    establishmentId,
    eventId: 1,
    isAvailable: true,
    isWinner: false,
    productItems: [],
  });
/**
 * Its id is what ties products to it: those made with establishmentId 1 belong here, one made with
 * 9 has no match.
 */
const bar = new EstablishmentModel({
  id: 1,
  name: 'Bar La Marina',
  qrUuid: 'qr-1',
  isActive: true,
  isPartner: true,
});

/**
 * Renders the loaded state with the bar as the one known establishment. The returned card lookup
 * goes from the product's name up to its list item, so assertions stay inside one card.
 */
function renderCarousel(products: readonly ProductModel[]) {
  const onOpenEstablishment = vi.fn();
  const onRetry = vi.fn();
  render(
    <ProductSampleCarousel
      products={{ status: 'success', data: products }}
      establishments={[bar]}
      onRetry={onRetry}
      onOpenEstablishment={onOpenEstablishment}
    />,
  );
  const card = (name: string) => screen.getByText(name).closest('li')!;
  return { card, onOpenEstablishment, onRetry };
}

describe('ProductSampleCarousel', () => {
  afterEach(cleanup);

  it('shows the price with at least one decimal, and no badge without a price', () => {
    const { card } = renderCarousel([
      product(1, 'Boquerones', 1, 2.5),
      product(2, 'Salmorejo', 1, 3),
      product(3, 'Agua', 1),
    ]);
    // Both prices have one decimal: 2.5 stays 2.5 and the whole number 3 gains a zero. The product
    // made without a price must show no euro sign at all, whatever the number.
    expect(within(card('Boquerones')).getByText('2.5€')).toBeInTheDocument();
    expect(within(card('Salmorejo')).getByText('3.0€')).toBeInTheDocument();
    expect(within(card('Agua')).queryByText(/€/)).toBeNull();
  });

  it('opens the product’s establishment; a product whose establishment is missing has no line and no action', async () => {
    const { card, onOpenEstablishment } = renderCarousel([
      product(1, 'Boquerones', 1, 2.5),
      product(2, 'Huérfana', 9, 3),
    ]);
    expect(within(card('Huérfana')).queryByRole('button')).toBeNull();
    expect(within(card('Huérfana')).queryByText('Bar La Marina')).toBeNull();
    // The one button in a card with an establishment covers the whole card, and its click must
    // hand over the model itself, not an id.
    await userEvent.click(within(card('Boquerones')).getByRole('button'));
    expect(onOpenEstablishment).toHaveBeenCalledExactlyOnceWith(bar);
  });

  it('keeps a card’s loaded picture when the establishments arrive after the products', () => {
    const pictured = new ProductModel({
      ...product(1, 'Boquerones', 1, 2.5),
      imageUrl: 'https://pictures.test/boquerones.jpg',
    });
    // The same products object serves both renders. A new data array would make the component draw
    // its sample again, and the test would no longer be about the establishments alone.
    const props = {
      products: { status: 'success', data: [pictured] } as const,
      onRetry: vi.fn(),
      onOpenEstablishment: vi.fn(),
    };
    const { rerender } = render(<ProductSampleCarousel {...props} establishments={undefined} />);
    const picture = screen.getByAltText('Boquerones');
    // The test DOM fetches no pictures, so the load event is fired by hand.
    fireEvent.load(picture);
    rerender(<ProductSampleCarousel {...props} establishments={[bar]} />);
    // Compares element identity: had the card been mounted anew, an equal-looking but different
    // img would be found and its loaded state lost.
    expect(screen.getByAltText('Boquerones')).toBe(picture);
    expect(picture).toBeVisible();
    expect(screen.getByRole('button', { name: /Bar La Marina/ })).toBeInTheDocument();
  });

  it('draws at most ten cards of the list', () => {
    // The sample is random, so the number of cards is checked and not which products they show.
    // Ids run from 1 to 25 because they serve as list keys and must differ.
    renderCarousel(Array.from({ length: 25 }, (_, i) => product(i + 1, `Tapa ${i + 1}`, 1, 3)));
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
  });

  // Each row holds a name, a load state and a check. The check is a function because its query may
  // run only after the render.
  it.each([
    [
      'loading',
      { status: 'pending' } as const,
      () => expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument(),
    ],
    [
      'empty',
      { status: 'success', data: [] } as const,
      () => expect(screen.getByText('No hay datos disponibles')).toBeVisible(),
    ],
    [
      'failed',
      { status: 'error', error: new Error('TypeError: Failed to fetch (network)') } as const,
      () => expect(screen.getByText('Sin conexión')).toBeVisible(),
    ],
  ])('%s', (_state, products, check) => {
    render(
      <ProductSampleCarousel
        products={products}
        establishments={undefined}
        onRetry={() => {}}
        onOpenEstablishment={() => {}}
      />,
    );
    check();
  });

  it('retries through the error view', async () => {
    const onRetry = vi.fn();
    render(
      <ProductSampleCarousel
        products={{ status: 'error', error: new Error('boom') }}
        establishments={undefined}
        onRetry={onRetry}
        onOpenEstablishment={() => {}}
      />,
    );
    // The error's text does not matter here, only that the button reaches the callback that was
    // passed in.
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
