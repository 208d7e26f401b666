/*
 * Checks the menu panel from raw JSON to drawn text: each product passes through
 * ProductModel.fromJson, so parsing is exercised along with the view. The expected texts are
 * Spanish and no language is chosen here, so the tests rely on Spanish being the one in force.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductModel } from '../../domain/catalogue/models/productModel';
import { MenuProductView } from './MenuProductView';

/**
 * The given fields are spread last, so a case can also override the defaults.
 */
function menu(fields: Record<string, unknown>): ProductModel {
  return ProductModel.fromJson({
    id: 14,
    name: 'Menú Marinero',
    establishment_id: 3,
    event_id: 4,
    ...fields,
  });
}

describe('MenuProductView', () => {
  // Without this, an earlier panel would stay in the document and the single-element queries could
  // find two.
  afterEach(cleanup);

  it('lists the courses in the order given, each with its type in capitals', () => {
    render(
      <MenuProductView
        product={menu({
          product_items: [
            { id: 3, name: 'Tocino de cielo', course_type: 'postre', display_order: 3 },
            {
              id: 1,
              name: 'Ensalada',
              description: 'Con melva.',
              course_type: 'entrante',
              display_order: 1,
            },
            { name: 'Café', description: '', course_type: 'Bebida' },
          ],
        })}
      />,
    );
    // Joined span texts have no separator, hence 'POSTRE' + 'Tocino de cielo'. The dessert stays
    // first despite its display_order of 3, and the coffee is drawn without an id.
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toEqual(['POSTRETocino de cielo', 'ENTRANTEEnsaladaCon melva.', 'BEBIDACafé']);
    expect(screen.queryByText('Detalles no disponibles')).not.toBeInTheDocument();
  });

  it.each([
    {
      shows: 'every part',
      fields: { price: 3, description: 'Con bebida.', allergens: ['Pescado', 'Gluten'] },
      price: '3.00 € / p.p.',
      description: 'Con bebida.',
      allergens: ['Pescado', 'Gluten'],
    },
    {
      shows: 'only the name and the missing courses',
      fields: { price: null, description: '', allergens: [] },
      price: null,
      description: null,
      allergens: null,
    },
  ])('shows $shows', ({ fields, price, description, allergens }) => {
    render(<MenuProductView product={menu(fields)} />);
    const panel = screen.getByRole('region', { name: 'Menú Marinero' });
    expect(within(panel).getByRole('heading')).toHaveTextContent('MENÚ MARINERO');
    // An absent element is turned into null, so one assertion serves both cases.
    expect(within(panel).queryByText(/€ \/ p\.p\.$/)?.textContent ?? null).toBe(price);
    expect(within(panel).queryByText('Con bebida.')?.textContent ?? null).toBe(description);
    // The label list must directly follow its heading for this to find it.
    const labels = within(panel).queryByText('ALÉRGENOS')?.nextElementSibling;
    expect(labels ? [...labels.children].map((label) => label.textContent) : null).toEqual(
      allergens,
    );
    // Neither case supplies product_items, so both expect the message.
    expect(within(panel).queryByText('Detalles no disponibles')).toBeInTheDocument();
  });
});
