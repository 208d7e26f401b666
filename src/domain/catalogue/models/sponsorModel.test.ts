/*
 * Checks that a sponsor row is read with a priority of 0 when none is given, and that wrong or
 * missing values are refused with the column named.
 */
import { describe, expect, it } from 'vitest';
import { SponsorModel } from './sponsorModel';

const row = { id: 3, name: 'Caja Rural', logo_url: 'https://example.test/logos/caja.png' };

describe('SponsorModel.fromJson', () => {
  // The last two values of a case are the expected priority and address; an absent address stays
  // undefined, as it has no default.
  it.each([
    ['without "priority" and "website_url"', row, 0, undefined],
    ['with null priority', { ...row, priority: null }, 0, undefined],
    [
      'with both',
      { ...row, priority: 9, website_url: 'https://caja.example.test' },
      9,
      'https://caja.example.test',
    ],
  ])('reads a row %s', (_, json, priority, websiteUrl) => {
    expect(SponsorModel.fromJson(json)).toEqual(
      new SponsorModel({ id: 3, name: 'Caja Rural', logoUrl: row.logo_url, priority, websiteUrl }),
    );
  });

  // Unlike an event's logo, a sponsor's is required, so a row without one throws.
  it.each([
    ['"logo_url" absent', { logo_url: undefined }, /"logo_url"/],
    ['"name" null', { name: null }, /"name"/],
    ['a fractional "id"', { id: 3.5 }, /"id": expected an integer/],
    ['a fractional "priority"', { priority: 1.5 }, /"priority"/],
    ['"website_url" a number', { website_url: 1 }, /"website_url"/],
  ])('refuses a row with %s', (_, patch, message) => {
    expect(() => SponsorModel.fromJson({ ...row, ...patch })).toThrow(TypeError);
    expect(() => SponsorModel.fromJson({ ...row, ...patch })).toThrow(message);
  });
});
