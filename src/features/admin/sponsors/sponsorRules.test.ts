/*
 * Runs the pure rules behind the sponsor form and list on tables of literal inputs: text to
 * priority, sponsor to form texts and back to a row, the check before a save, the name search and
 * the storage name of a logo. Nothing is mocked or shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SponsorModel } from '../../../domain/catalogue';
import {
  EMPTY_SPONSOR_FORM,
  filterSponsors,
  logoObjectName,
  parsePriority,
  REQUIRED_MESSAGE,
  sponsorFormProblem,
  sponsorFormValues,
  sponsorRow,
} from './sponsorRules';

describe('parsePriority', () => {
  // Text that only begins like a number must give 0. Number.parseInt alone would read "12.5" as
  // 12, "1e3" as 1 and " 5" as 5; the whole-text pattern turns them away first.
  it.each([
    ['10', 10],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['abc', 0],
    ['12.5', 0],
    ['1e3', 0],
    [' 5', 0],
    ['', 0],
    ['0x10', 0],
  ])('%j → %i', (text, priority) => {
    expect(parsePriority(text)).toBe(priority);
  });
});

describe('the form', () => {
  it('fills from the sponsor, or empty with priority "0"', () => {
    const sponsor = SponsorModel.fromJson({ id: 4, name: 'Caja', logo_url: 'l.png', priority: 50 });
    expect(sponsorFormValues(sponsor)).toEqual({
      name: 'Caja',
      logoUrl: 'l.png',
      websiteUrl: '',
      priority: '50',
    });
    expect(sponsorFormValues(undefined)).toEqual(EMPTY_SPONSOR_FORM);
    expect(EMPTY_SPONSOR_FORM.priority).toBe('0');
  });

  it.each([
    [{ name: '', logoUrl: 'x' }, REQUIRED_MESSAGE],
    [{ name: 'Caja', logoUrl: '' }, REQUIRED_MESSAGE],
    [{ name: '   ', logoUrl: 'x' }, null],
    [{ name: 'Caja', logoUrl: 'x' }, null],
  ])('%j → %j', (texts, problem) => {
    expect(sponsorFormProblem({ ...EMPTY_SPONSOR_FORM, ...texts })).toBe(problem);
  });

  // Blanks around the name are kept as typed, an empty website becomes null, and a priority that
  // is no integer ("alta") is written as 0.
  it.each([
    [
      { name: ' Caja ', logoUrl: 'l.png', websiteUrl: '', priority: 'alta' },
      { name: ' Caja ', logo_url: 'l.png', website_url: null, priority: 0, is_active: true },
    ],
    [
      { name: 'Caja', logoUrl: 'l.png', websiteUrl: 'https://caja.example', priority: '20' },
      {
        name: 'Caja',
        logo_url: 'l.png',
        website_url: 'https://caja.example',
        priority: 20,
        is_active: true,
      },
    ],
  ])('writes %j as %j', (values, row) => {
    expect(sponsorRow(values)).toEqual(row);
  });
});

describe('filterSponsors', () => {
  const sponsors = [
    { name: 'Caja Rural del Sur' },
    { name: 'Cervezas Alborán' },
    { name: 'Ayuntamiento' },
  ];
  // An empty search keeps all three; "c" finds Caja and Cervezas, as Ayuntamiento has none.
  it.each([
    ['', 3],
    ['caja', 1],
    ['CAJA', 1],
    ['Alborán', 1],
    ['c', 2],
    ['zzz', 0],
  ])('%j finds %i', (search, count) => {
    expect(filterSponsors(sponsors, search)).toHaveLength(count);
  });
});

describe('logoObjectName', () => {
  it.each([
    ['logo.png', 'sponsors/1700000000123.png'],
    ['IMG_2031.HEIC', 'sponsors/1700000000123.HEIC'],
    ['archive.tar.gz', 'sponsors/1700000000123.gz'],
    ['sinpunto', 'sponsors/1700000000123.sinpunto'],
    ['../../otro/../x', 'sponsors/1700000000123.x'],
    ['foto.', 'sponsors/1700000000123.jpg'],
  ])('%j → %s', (fileName, objectName) => {
    // The fraction checks that the time is cut, not rounded: .9 must still give ...123. For
    // "../../otro/../x" the text after the last dot is "/x", and dropping the slash leaves "x".
    expect(logoObjectName(fileName, 1700000000123.9)).toBe(objectName);
  });
});
