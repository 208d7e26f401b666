/*
 * Checks reading a ranking row, which is far more lenient than the other catalogue models: almost
 * any column may be missing, and texts accept other kinds of value. A missing establishment id is
 * reported by a printed line but does not stop the item from being built. Values of the wrong kind
 * in number and flag columns still throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RankingItem } from './rankingItem';
import { catchPrinted } from '../../../test/printedLines';

const row = {
  product_id: 5,
  establishment_id: 2,
  product_name: 'Tapa de pulpo',
  establishment_name: 'Bar Marina',
  image_url: 'https://example.test/products/pulpo.jpg',
  cover_image: 'https://example.test/establishment/cover.jpg',
  price: 3.5,
  average_rating: 4,
  vote_count: 7.0,
  is_winner: true,
};

describe('RankingItem.fromJson', () => {
  // Undoes the spies after each test, so that printed lines counted in one do not leak into the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it('reads a full row, numbers converted and any value as text', () => {
    // The name column converts its value, so the number 1234 becomes "1234"; the price stays a
    // number.
    expect(RankingItem.fromJson({ ...row, product_name: 1234, price: 3 })).toEqual(
      new RankingItem({
        productId: 5,
        establishmentId: 2,
        productName: '1234',
        establishmentName: 'Bar Marina',
        imageUrl: 'https://example.test/products/pulpo.jpg',
        coverImage: 'https://example.test/establishment/cover.jpg',
        price: 3,
        averageRating: 4,
        voteCount: 7,
        isWinner: true,
      }),
    );
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('warns once with the row when "establishment_id" is %s and still builds', (_, value) => {
    const log = catchPrinted();
    // The product id is truncated, 5.9 to 5. With undefined, `JSON.stringify` drops the key, so
    // the expected line is built from the same object.
    const partial = { product_id: 5.9, establishment_id: value };
    // `isWinner` is the one member with a default; the others stay undefined.
    expect(RankingItem.fromJson(partial)).toEqual(
      new RankingItem({ productId: 5, isWinner: false }),
    );
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      `⚠️ ALERTA: establishment_id es NULL en el JSON recibido: ${JSON.stringify(partial)}`,
    );
  });

  it('does not warn when "establishment_id" is present', () => {
    const log = catchPrinted();
    RankingItem.fromJson(row);
    expect(log).not.toHaveBeenCalled();
  });

  // Number columns do not parse text, so "7" is refused, and 1 does not count as true.
  it.each([
    ['"vote_count" as text', { vote_count: '7' }, /"vote_count"/],
    ['"average_rating" as text', { average_rating: '4.5' }, /"average_rating"/],
    ['"establishment_id" as text', { establishment_id: '2' }, /"establishment_id"/],
    ['"is_winner" a number', { is_winner: 1 }, /"is_winner"/],
  ])('refuses a row with %s', (_, patch, message) => {
    expect(() => RankingItem.fromJson({ ...row, ...patch })).toThrow(TypeError);
    expect(() => RankingItem.fromJson({ ...row, ...patch })).toThrow(message);
  });
});
