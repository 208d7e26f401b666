/*
 * Tests the random sample of products and the lookup of a product's establishment. The sample
 * takes its random source as a parameter: size and content are checked with the default one, the
 * evenness of the shuffle with a seeded one.
 */
import { describe, expect, it } from 'vitest';
import { EstablishmentModel } from '../../domain/catalogue/models/establishmentModel';
import { ProductModel } from '../../domain/catalogue/models/productModel';
import { establishmentOf, productSample } from './productSample';

/**
 * Counts from 1: `range(3)` gives [1, 2, 3].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** A small seeded generator, so that the frequencies below are the same on every run. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and at each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, as `Math.random`
    // does; a 1 would let the shuffle pick an index past its range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('productSample', () => {
  it('keeps 10 distinct products of a longer list and leaves the list as it was', () => {
    const products = range(25);
    const sample = productSample(products);
    expect(sample).toHaveLength(10);
    expect(new Set(sample).size).toBe(10);
    for (const product of sample) expect(products).toContain(product);
    // The shuffle swaps within a copy, so the caller's list, which may be shared, must keep its
    // order.
    expect(products).toEqual(range(25));
  });

  it('keeps all of a short list', () => {
    // Sorted before comparing, because even a list below the limit comes back shuffled.
    expect(productSample([1, 2, 3]).toSorted()).toEqual([1, 2, 3]);
    expect(productSample([])).toEqual([]);
  });

  it('gives every order of a list the same chance', () => {
    const random = seededRandom(20261220);
    const draws = 60_000;
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i += 1) {
      const order = productSample(['a', 'b', 'c'], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    // Three items have 3 × 2 × 1 = 6 orders, and each must turn up.
    expect(counts.size).toBe(6);
    // Each order is expected about 10,000 times in 60,000 draws; the tolerance of 0.01 allows
    // fewer than 600 either way.
    for (const count of counts.values()) expect(Math.abs(count / draws - 1 / 6)).toBeLessThan(0.01);
  });
});

describe('establishmentOf', () => {
  const product = new ProductModel({
    id: 1,
    name: 'Tapa',
    establishmentId: 2,
    eventId: 1,
    isAvailable: true,
    isWinner: false,
    productItems: [],
  });
  const bar = (id: number, name: string) =>
    new EstablishmentModel({ id, name, qrUuid: `qr-${id}`, isActive: true, isPartner: true });

  it.each([
    [
      'the first with the product’s establishment id',
      [bar(1, 'Uno'), bar(2, 'Dos'), bar(2, 'Otro')],
      'Dos',
    ],
    ['none when the list lacks it', [bar(1, 'Uno')], undefined],
    ['none before any list was loaded', undefined, undefined],
  ])('%s', (_case, establishments, name) => {
    // The second bar with id 2 shows that the first match wins; `?.` lets the two cases without a
    // match compare as undefined.
    expect(establishmentOf(product, establishments)?.name).toBe(name);
  });
});
