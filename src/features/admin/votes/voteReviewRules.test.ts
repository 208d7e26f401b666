/*
 * Checks how votes are grouped, counted and ordered by product, and how an account's age is
 * worded. `vote` fills in a whole record with unsuspicious defaults, so a case names only the
 * fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewedVote } from '../data/staffTools';
import { accountAgeText, reviewByProduct } from './voteReviewRules';

let next = 1;
function vote(product: number, fields: Partial<ReviewedVote> = {}): ReviewedVote {
  return {
    entry_id: next++,
    product_id: product,
    product_name: `Tapa ${product}`,
    establishment_id: product,
    establishment_name: `Bar ${product}`,
    scanned_at: '2027-01-02T20:00:00Z',
    validated_by: 'qr',
    rating: 4,
    set_aside: false,
    account_created_at: '2026-12-01T10:00:00Z',
    account_email: 'a@correo.example',
    in_burst: false,
    new_account: false,
    ...fields,
  };
}

describe('the review of an event’s votes', () => {
  it('puts the products with bursts and new accounts first, and counts only counted votes', () => {
    const reviews = reviewByProduct([
      vote(1, { validated_by: 'pin' }),
      vote(1),
      vote(2, { in_burst: true }),
      vote(2, { in_burst: true, set_aside: true }),
      vote(3, { new_account: true, validated_by: 'pin' }),
      vote(3, { in_burst: true }),
    ]);
    // Product 3 weighs 2 (one burst, one new account) and product 2 weighs 1, because its other
    // burst vote is set aside. Product 1 weighs 0, and its PIN share of 0.5 cannot lift it, since
    // the share only breaks ties in weight.
    expect(
      reviews.map((r) => [
        r.productId,
        r.counted,
        r.inBursts,
        r.newAccounts,
        r.pinShare,
        r.setAside,
      ]),
    ).toEqual([
      [3, 2, 1, 1, 0.5, 0],
      [2, 1, 1, 0, 0, 1],
      [1, 2, 0, 0, 0.5, 0],
    ]);
  });

  it.each([
    [null, 'desconocida'],
    ['2027-01-02T19:48:00Z', '12 min'],
    ['2027-01-02T15:00:00Z', '5 h'],
    ['2026-12-20T20:00:00Z', '13 días'],
    ['2027-01-02T20:05:00Z', 'creada después'],
  ])('tells an account made at %s %s before its vote', (created, text) => {
    expect(accountAgeText(created, '2027-01-02T20:00:00Z')).toBe(text);
  });
});
