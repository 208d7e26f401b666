import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSnackBarOutlet } from '../../../core/messenger/snackBars';
import { createQueryClient } from '../../../core/query/createQueryClient';
import {
  VERSION_CONFLICT_TEXT,
  VersionConflictError,
} from '../../../core/supabase/versionConflict';
import {
  EstablishmentModel,
  EventModel,
  ProductItemModel,
  ProductModel,
} from '../../../domain/catalogue';
import { ProductForm } from './ProductFormScreen';
import { formEstablishmentsProvider } from './productProviders';
import { renderScreen } from '../../../test/renderScreen';

const writes = vi.hoisted(() => ({
  createProduct: vi.fn<(...args: unknown[]) => Promise<void>>(),
  updateProduct: vi.fn<(...args: unknown[]) => Promise<void>>(),
}));
vi.mock('../data/catalogueAdministration', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../data/catalogueAdministration')>()),
  catalogueAdministration: () => ({ productRepositoryProvider: () => writes }),
}));

const event = (type: string, basePrice?: number) =>
  new EventModel({
    id: 7,
    name: 'Evento',
    type,
    status: 'active',
    themeColorHex: '#FF9800',
    basePrice,
    startDate: new Date(2026, 4, 1),
    endDate: new Date(2026, 4, 9),
    slug: 'evento',
  });

const course = (name: string, courseType: string, displayOrder: number) =>
  new ProductItemModel({ name, courseType, displayOrder });

const product = (
  price: number | undefined,
  productItems: ProductItemModel[] = [],
  version?: number,
) =>
  new ProductModel({
    id: 3,
    version,
    name: 'Menú Sol',
    price,
    establishmentId: 1,
    eventId: 7,
    isAvailable: true,
    isWinner: false,
    productItems,
  });

const FULL_MENU = [
  course('Sopa', 'entrante', 0),
  course('Guiso', 'principal', 1),
  course('Flan', 'postre', 2),
  course('Vino', 'bebida', 3),
];

const snackBars: string[] = [];
let disconnectSnackBars = () => {};

function openForm(shownEvent: EventModel, productToEdit?: ProductModel) {
  const client = createQueryClient();
  client.setQueryData(formEstablishmentsProvider.queryKey, [
    new EstablishmentModel({ id: 1, name: 'Bar Sol', qrUuid: 'q', isActive: true }),
  ]);
  renderScreen(
    <ProductForm
      event={shownEvent}
      eventId={shownEvent.id}
      productToEdit={productToEdit}
      onReload={() => {}}
    />,
    { client },
  );
}

const menuSection = () => screen.queryByRole('heading', { name: 'PLATOS DEL MENÚ' });

beforeEach(() => {
  writes.updateProduct.mockReset();
  snackBars.length = 0;
  disconnectSnackBars = connectSnackBarOutlet(({ message }) => snackBars.push(message));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  disconnectSnackBars();
});

describe('the product form', () => {
  it.each([
    {
      case: 'a new product of an event with a base price',
      base: 3.5,
      toEdit: undefined,
      price: '3.5',
    },
    {
      case: 'a new product of an event without one',
      base: undefined,
      toEdit: undefined,
      price: '0.0',
    },
    { case: 'an edited product', base: 3.5, toEdit: product(2), price: '2.0' },
    {
      case: 'an edited product without a price',
      base: 3.5,
      toEdit: product(undefined),
      price: '0.0',
    },
  ])('$case opens with the price $price', ({ base, toEdit, price }) => {
    openForm(event('gastronomic', base), toEdit);
    expect(screen.getByLabelText('Precio (€)')).toHaveValue(price);
  });

  it.each([
    { case: 'a new product of a menu event', type: 'menu', toEdit: undefined, shown: true },
    {
      case: 'a menu with courses in a tapas event',
      type: 'gastronomic',
      toEdit: product(5, FULL_MENU),
      shown: true,
    },
    {
      case: 'a new product of a tapas event',
      type: 'gastronomic',
      toEdit: undefined,
      shown: false,
    },
  ])('the menu section for $case is shown: $shown', ({ type, toEdit, shown }) => {
    openForm(event(type), toEdit);
    expect(menuSection() !== null).toBe(shown);
  });

  it('lists the courses of an edited menu; with all four, no dish can be added', async () => {
    openForm(event('menu'), product(20, FULL_MENU));
    const courses = within(screen.getByRole('list', { name: 'Platos del menú' })).getAllByRole(
      'listitem',
    );
    expect(courses.map((c) => c.textContent)).toEqual([
      'SopaENTRANTE',
      'GuisoPRINCIPAL',
      'FlanPOSTRE',
      'VinoBEBIDA',
    ]);
    // Ionic's buttons keep their role in their shadow, which this DOM does not draw.
    await userEvent.click(screen.getByText('Añadir Plato'));
    expect(snackBars).toEqual(['¡El menú ya está completo!']);
  });

  const submit = () => fireEvent.submit(document.querySelector('form')!);

  it("while the product saves, shows its progress and saves nothing more; then tells of a colleague's change", async () => {
    let refuse = (_error: unknown) => {};
    writes.updateProduct.mockImplementation(
      () => new Promise<void>((_, reject) => (refuse = reject)),
    );
    openForm(event('menu'), product(5, FULL_MENU, 4));
    submit();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    const button = screen.getByText('GUARDANDO...').closest('ion-button');
    expect(button).toHaveProperty('disabled', true);
    submit();
    await act(() => Promise.resolve());
    expect(writes.updateProduct).toHaveBeenCalledOnce();

    act(() => refuse(new VersionConflictError('event_products')));
    expect(await screen.findByText(VERSION_CONFLICT_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button).toHaveProperty('disabled', false);
    expect(button).toHaveTextContent('GUARDAR PRODUCTO');
  });

  it('a failed save says why under the form until the courses change', async () => {
    // A product read without its version is never written.
    openForm(event('menu'), product(5, FULL_MENU));
    submit();
    const why =
      'Error: Este registro no indica su versión: recarga la lista y vuelve a intentarlo.';
    expect(await screen.findByText(why)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Quitar Vino' }));
    expect(screen.queryByText(why)).toBeNull();
    expect(writes.updateProduct).not.toHaveBeenCalled();
  });

  it('asks for the establishment and the name before saving anything', async () => {
    openForm(event('menu'));
    fireEvent.submit(screen.getByText('GUARDAR PRODUCTO').closest('form')!);
    await screen.findAllByText('Requerido');
    expect(screen.getAllByText('Requerido')).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
