import { describe, expect, it } from 'vitest';
import {
  averageRatingText,
  rankingEstablishmentName,
  rankingPositionStyle,
  rankingProductName,
  voteCountText,
} from './rankingStyles';

describe('rankingPositionStyle', () => {
  it.each([
    [
      0,
      {
        rankColor: '#FFD700',
        rankBackground: '#FFF8E1',
        borderColor: '#FFD700',
        borderWidth: 2,
        scale: 1.02,
      },
    ],
    [
      1,
      {
        rankColor: '#9E9E9E',
        rankBackground: '#F5F5F5',
        borderColor: '#C0C0C0',
        borderWidth: 2,
        scale: 1,
      },
    ],
    [
      2,
      {
        rankColor: '#8D6E63',
        rankBackground: '#EFEBE9',
        borderColor: '#CD7F32',
        borderWidth: 2,
        scale: 1,
      },
    ],
    [3, { rankColor: '#9E9E9E', rankBackground: '#F5F5F5', borderWidth: 0, scale: 1 }],
    [41, { rankColor: '#9E9E9E', rankBackground: '#F5F5F5', borderWidth: 0, scale: 1 }],
  ])('position %i', (index, style) => {
    expect(rankingPositionStyle(index)).toEqual(style);
  });
});

describe('ranking row texts', () => {
  it.each([
    [{ product_name: 'Croqueta', establishment_name: 'Bar Sol' }, 'Croqueta', 'Bar Sol'],
    [{}, 'Tapa', 'Local'],
    [{ product_name: null, establishment_name: null }, 'Tapa', 'Local'],
    [{ product_name: 7, establishment_name: '' }, '7', ''],
  ])('names of %j', (row, product, establishment) => {
    expect(rankingProductName(row)).toBe(product);
    expect(rankingEstablishmentName(row)).toBe(establishment);
  });

  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [3.666, '3.7'],
  ])('average %d reads %s', (average, text) => {
    expect(averageRatingText(average)).toBe(text);
  });

  it.each([
    [12, '12 votos'],
    [7.0, '7 votos'],
    [0, '0 votos'],
  ])('vote count %d reads %s', (count, text) => {
    expect(voteCountText(count)).toBe(text);
  });
});
