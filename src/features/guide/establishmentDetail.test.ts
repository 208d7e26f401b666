/*
 * Checks the pure functions behind the establishment page: the stamp button's decision, the price
 * shown, the values taken from the event, and the choice of product and links. Models are built
 * from JSON fields, so the expectations also rest on how `fromJson` reads them. Labels are
 * compared in Spanish, the texts used when none are passed.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '../../domain/catalogue/models/eventModel';
import { ProductModel } from '../../domain/catalogue/models/productModel';
import {
  detailEvent,
  detailPriceText,
  directionsUrl,
  productOf,
  socialLinks,
  stampButtonFor,
  type StampButtonFacts,
} from './establishmentDetail';

/**
 * Later fields override the defaults, so a test names just what matters to it; establishment 7 is
 * the owner unless changed.
 */
const product = (fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ id: 1, name: 'Boquerones', establishment_id: 7, event_id: 1, ...fields });

/**
 * No availability is given here, and the rows below expect such a product to count as available.
 */
const AVAILABLE = product();
const SOLD_OUT = product({ is_available: false });

describe('stampButtonFor', () => {
  // Unchanged, these facts pass every earlier check and reach the last outcome, the scan; each row
  // then alters only what it needs to stop sooner.
  const facts = (change: Partial<StampButtonFacts>): StampButtonFacts => ({
    products: 'loaded',
    product: AVAILABLE,
    stamped: false,
    status: 'active',
    ...change,
  });

  // Each row against the rows after it that could also match: the first one wins.
  it.each<[string, Partial<StampButtonFacts>, string, string, string]>([
    [
      'failed, even while stamped',
      { products: 'failed', stamped: true },
      'SIN CONEXIÓN',
      'grey',
      'none',
    ],
    [
      'loading, even while stamped',
      { products: 'loading', stamped: true },
      'CARGANDO...',
      'grey',
      'none',
    ],
    [
      'no product of its own, even while stamped',
      { product: undefined, stamped: true },
      'INFO NO DISPONIBLE',
      'grey',
      'none',
    ],
    [
      'sold out, even while stamped',
      { product: SOLD_OUT, stamped: true },
      'AGOTADO / NO DISPONIBLE',
      'grey',
      'none',
    ],
    [
      'sold out in an upcoming event',
      { product: SOLD_OUT, status: 'upcoming' },
      'AGOTADO / NO DISPONIBLE',
      'grey',
      'none',
    ],
    [
      'stamped in an archived event',
      { stamped: true, status: 'archived' },
      '¡VISADO!',
      'green',
      'alreadyStamped',
    ],
    [
      'stamped in an upcoming event',
      { stamped: true, status: 'upcoming' },
      '¡VISADO!',
      'green',
      'alreadyStamped',
    ],
    ['upcoming', { status: 'upcoming' }, 'PRÓXIMAMENTE', 'blue', 'notStarted'],
    ['archived', { status: 'archived' }, 'EVENTO FINALIZADO', 'grey', 'none'],
    ['active', {}, 'ESCANEAR CÓDIGO', 'orange', 'scan'],
  ])('%s: %s', (_case, change, label, color, action) => {
    // A partial match: the icon is also returned but is not compared.
    expect(stampButtonFor(facts(change))).toMatchObject({ label, color, action });
  });
});

describe('detailPriceText', () => {
  // A price of 0 is a real price and must not fall back to the base price, which `??` ensures
  // where `||` would give "2.50 €".
  it.each([
    { price: 3.5, basePrice: 2.5, text: '3.50 €' },
    { price: null, basePrice: 2.5, text: '2.50 €' },
    { price: 0, basePrice: 2.5, text: '0.00 €' },
    { price: 12, basePrice: undefined, text: '12.00 €' },
    { price: null, basePrice: undefined, text: '' },
  ])('price $price, base price $basePrice: "$text"', ({ price, basePrice, text }) => {
    expect(detailPriceText(product({ price }), basePrice)).toBe(text);
  });
});

describe('detailEvent', () => {
  // The dates span from 2020 to 2999, so the status computed from the present day comes out as
  // active.
  const event = (fields: Record<string, unknown>) =>
    EventModel.fromJson({
      id: 4,
      name: 'Ruta',
      start_date: '2020-01-01T00:00:00Z',
      end_date: '2999-01-01T00:00:00Z',
      ...fields,
    });

  it('stands in with an active event 1 in orange while there is no current event', () => {
    expect(detailEvent(undefined)).toEqual({
      status: 'active',
      eventId: 1,
      basePrice: undefined,
      themeColor: '#ff9800',
    });
  });

  it.each([
    ['#1E88E5', '#1e88e5'],
    ['1E88E5', '#1e88e5'],
    ['blue', '#ff9800'],
    ['', '#ff9800'],
  ])('reads the theme colour %s', (hex, themeColor) => {
    expect(detailEvent(event({ theme_color_hex: hex, base_price: 2.5 }))).toEqual({
      status: 'active',
      eventId: 4,
      basePrice: 2.5,
      themeColor,
    });
  });
});

describe('the establishment and its links', () => {
  it("takes the first of the event's products that is the establishment's own", () => {
    // Another establishment's product comes first and a second own product comes last, so neither
    // taking the head of the list nor the last match would pass; `toBe` asks for the very same
    // object.
    const first = product({ id: 2 });
    expect(productOf([product({ establishment_id: 8 }), first, product({ id: 3 })], 7)).toBe(first);
    expect(productOf([product({ establishment_id: 8 })], 7)).toBeUndefined();
  });

  it('offers each social value present, even an empty one, Facebook first and TikTok last', () => {
    // The input names TikTok first, yet the result follows the fixed order of the function.
    expect(socialLinks({ socialTiktok: '@bar', facebook: '', instagram: undefined })).toEqual([
      { network: 'Facebook', value: '' },
      { network: 'TikTok', value: '@bar' },
    ]);
    expect(socialLinks({})).toEqual([]);
  });

  it('asks the map application for directions to the position', () => {
    expect(directionsUrl('https://www.google.com/', 36.5089, -4.8842)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=36.5089,-4.8842',
    );
    // Whole coordinates are written with one decimal, and an endpoint without a trailing slash
    // yields the same path as one with it.
    expect(directionsUrl('https://www.google.com', 36, -5)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=36.0,-5.0',
    );
  });
});
