/*
 * Pins down the plain functions behind the product list and the product form, with no rendering
 * and no repository. Three small builders make catalogue models in which just the property under
 * test varies, and the tables feed them through each rule. The first group covers search, price
 * texts, establishment labels and the default event; the second covers the course types still on
 * offer, the allergen text and the opening price.
 */
import { describe, expect, it } from 'vitest';
import {
  EstablishmentModel,
  EventModel,
  ProductItemModel,
  ProductModel,
} from '../../../domain/catalogue';
import {
  allergensFromText,
  allergensText,
  availableCourseTypes,
  defaultEvent,
  detailPriceText,
  establishmentLabel,
  filterProducts,
  initialProductForm,
  listPriceText,
} from './productRules';

/**
 * Leaving out the price gives a product with an undefined price, which is how the cases without a
 * price are made.
 */
const product = (id: number, name: string, price?: number) =>
  new ProductModel({
    id,
    name,
    price,
    establishmentId: 1,
    eventId: 1,
    isAvailable: true,
    isWinner: false,
    productItems: [],
  });

/**
 * Events differ in id and status; the default event is chosen by status and list order, so the
 * shared dates play no part.
 */
const event = (id: number, status: string) =>
  new EventModel({
    id,
    name: `Evento ${id}`,
    type: 'gastronomic',
    status,
    themeColorHex: '#FF9800',
    startDate: new Date(2026, 4, 1),
    endDate: new Date(2026, 4, 9),
    slug: `evento-${id}`,
  });

/**
 * Takes any string, so a case can use a type outside the table, such as 'otro'.
 */
const course = (courseType: string) =>
  new ProductItemModel({ name: courseType, courseType, displayOrder: 0 });

describe('the product list', () => {
  // The filter lower-cases the names but not the query, so the queries here are already
  // lower-case. Accents must match: 'cafe' misses 'Café bombón' while 'café' finds it.
  const PRODUCTS = [product(1, 'Tapa de atún'), product(2, 'Café bombón'), product(3, 'Montadito')];
  it.each([
    ['', [1, 2, 3]],
    ['tapa', [1]],
    ['TAPA'.toLowerCase(), [1]],
    ['cafe', []],
    ['café', [2]],
  ])('the search %j finds %j', (query, ids) => {
    expect(filterProducts(PRODUCTS, query).map((p) => p.id)).toEqual(ids);
  });

  // The card rounds to two decimals and turns a missing price into zero, while the detail keeps
  // 12.345 whole and says that there is no price.
  it.each([
    [undefined, '0.00 €', 'Sin precio'],
    [2.5, '2.50 €', '2.5€'],
    [3, '3.00 €', '3.0€'],
    [12.345, '12.35 €', '12.345€'],
  ])('the price %s reads %j on a card and %j on the detail', (price, card, detail) => {
    expect(listPriceText(price)).toBe(card);
    expect(detailPriceText(price)).toBe(detail);
  });

  it('names the establishment of a card, or its id when it is gone', () => {
    const list = [new EstablishmentModel({ id: 3, name: 'Bar Sol', qrUuid: 'q', isActive: true })];
    expect(establishmentLabel(list, 3)).toBe('Bar Sol');
    expect(establishmentLabel(list, 12)).toBe('Local Desconocido (ID: 12)');
    expect(establishmentLabel([], 3)).toBe('Local Desconocido (ID: 3)');
  });

  // Ids count from 1 in list order, so with upcoming, active, active the first active event has id
  // 2. With none active the first event wins, and an empty list gives undefined.
  it.each([
    [['upcoming', 'active', 'active'], 2],
    [['upcoming', 'archived'], 1],
    [[], undefined],
  ])('among events %j the default is event %s', (statuses, id) => {
    expect(defaultEvent(statuses.map((status, i) => event(i + 1, status)))?.id).toBe(id);
  });
});

describe('the product form', () => {
  // Matching is exact: 'Postre' with a capital and 'otro' use up no type, so all four remain on
  // offer.
  it.each([
    [[], ['entrante', 'principal', 'postre', 'bebida']],
    [['principal'], ['entrante', 'postre', 'bebida']],
    [['entrante', 'principal', 'bebida'], ['postre']],
    [['entrante', 'principal', 'postre', 'bebida'], []],
    [
      ['Postre', 'otro'],
      ['entrante', 'principal', 'postre', 'bebida'],
    ],
  ])('with courses %j the dialog offers %j', (types, offered) => {
    expect(availableCourseTypes(types.map(course))).toEqual(offered);
  });

  // No choice must come back as undefined, not as a list holding one empty text, which is what
  // splitting '' would give.
  it.each([
    [[], '', undefined],
    [['Marisco'], 'Marisco', ['Marisco']],
    [
      ['Sulfitos', 'Gluten', 'Frutos Secos'],
      'Sulfitos, Gluten, Frutos Secos',
      ['Sulfitos', 'Gluten', 'Frutos Secos'],
    ],
  ])('the allergens %j go as %j and are saved as %j', (chosen, text, saved) => {
    expect(allergensText(chosen)).toBe(text);
    expect(allergensFromText(text)).toEqual(saved);
  });

  // A missing price opens as '0.0', unlike the detail screen, which says 'Sin precio'.
  it.each([
    [undefined, '0.0'],
    [2.5, '2.5'],
    [3, '3.0'],
  ])('an edited product priced %s opens with %j', (price, text) => {
    expect(initialProductForm(product(1, 'Tapa', price)).price).toBe(text);
  });
});
