/*
 * Pins down the pure rules behind the establishment list and its form: search, card subtitle, the
 * message for a refused delete, and the coordinate texts and points of the map preview. Tables of
 * inputs and expected results are run straight against the functions, without a back end or
 * rendering. The list cases share one small set of places, and the map cases share one town.
 */
import { describe, expect, it } from 'vitest';
import { EstablishmentModel } from '../../../domain/catalogue';
import {
  coordinateHints,
  deleteFailureMessage,
  establishmentSubtitle,
  filterEstablishments,
  previewCentre,
  previewPin,
  tappedCoordinates,
} from './establishmentRules';

const place = (id: number, name: string, ownerName?: string, address?: string) =>
  new EstablishmentModel({ id, name, ownerName, address, qrUuid: `qr-${id}`, isActive: true });

/**
 * The gaps are deliberate: the second place has no owner and the third neither owner nor address,
 * so the subtitle reaches each of its fallbacks.
 */
const LIST = [
  place(1, 'Bar La Marina', 'Antonio Ruiz', 'Paseo Marítimo, 14'),
  place(2, 'Taberna El Pescador', undefined, 'Calle del Mar, 7'),
  place(3, 'Café Central'),
];

describe('the establishment list', () => {
  // "mar" finds place 1 through "Marina" but not place 2, whose "Mar" is in the address. "cafe"
  // finds nothing because lower-casing keeps the accent of "café".
  it.each([
    ['', [1, 2, 3]],
    ['marina', [1]],
    ['antonio', [1]],
    ['mar', [1]],
    ['calle', []],
    ['café', [3]],
    ['cafe', []],
  ])('the search %j finds %j (names and owners, not addresses)', (query, ids) => {
    expect(filterEstablishments(LIST, query).map((e) => e.id)).toEqual(ids);
  });

  it.each([
    [LIST[0], 'Antonio Ruiz'],
    [LIST[1], 'Calle del Mar, 7'],
    [LIST[2], 'Sin datos'],
  ])('the line under %s is %j', (establishment, line) => {
    expect(establishmentSubtitle(establishment)).toBe(line);
  });

  it('tells staff why an establishment with products stays', () => {
    expect(deleteFailureMessage('Bar Sol', { code: '23503', message: 'violates' })).toBe(
      '⚠️ No se puede borrar "Bar Sol": todavía tiene productos en algún evento. Borra antes sus participaciones.',
    );
    // An error without that code gives undefined, not a general text.
    expect(deleteFailureMessage('Bar Sol', new Error('fetch failed'))).toBeUndefined();
  });
});

/**
 * Four decimals make rounding visible: an unreadable text centres the map on 36.5101, -4.8825 but
 * puts the pin at 36.51, -4.88.
 */
const TOWN = { latitude: 36.5101, longitude: -4.8825 };

describe('the map preview of the form', () => {
  it.each([
    ['', '', TOWN, undefined],
    ['', '-4.9', TOWN, undefined],
    ['36.6', '', { latitude: 36.6, longitude: -4.8825 }, undefined],
    ['36.6', '-4.9', { latitude: 36.6, longitude: -4.9 }, { latitude: 36.6, longitude: -4.9 }],
    ['36,6', '-4,9', { latitude: 36.6, longitude: -4.9 }, { latitude: 36.6, longitude: -4.9 }],
    ['norte', 'x', TOWN, { latitude: 36.51, longitude: -4.88 }],
  ])('latitude %j, longitude %j: opens at %j, pin at %j', (lat, lng, centre, pin) => {
    expect(previewCentre(lat, lng, TOWN)).toEqual(centre);
    expect(previewPin(lat, lng, TOWN)).toEqual(pin);
  });

  it.each([
    [{ latitude: 36.5, longitude: -4.88 }, ['36.500000', '-4.880000']],
    [{ latitude: 36.50912345, longitude: -4.8812349 }, ['36.509123', '-4.881235']],
  ])('a tap at %j writes %j', (point, texts) => {
    expect(tappedCoordinates(point)).toEqual(texts);
  });

  // The two hints shorten differently: latitude 36.59 is cut to 36.5, while longitude -4.8825 is
  // rounded to -4.9.
  it.each([
    [TOWN, ['36.5...', '-4.9...']],
    [{ latitude: 36.59, longitude: -4.84 }, ['36.5...', '-4.8...']],
  ])('the hints for the town at %j are %j', (town, hints) => {
    expect(coordinateHints(town)).toEqual(hints);
  });
});
