/*
 * Tests the event shell's pure functions: the bar's destinations, the reading of the route's id,
 * the back rule and the recognition of an establishment's page. Paths are given as plain strings,
 * so no router is needed, and the labels expected are the Spanish ones.
 */
import { describe, expect, it } from 'vitest';
import {
  backTarget,
  branchOf,
  destinations,
  isEstablishmentPath,
  isShellPath,
  readEventId,
} from './eventShell';
import { establishmentPath } from '../../core/router/eventPaths';
import { eventShellTexts } from './eventShell.texts';

describe('the products destination', () => {
  it.each([
    ['menu', 'Menús', 'restaurant_menu'],
    ['drinks', 'Cócteles', 'local_bar'],
    ['cocktail', 'Cócteles', 'local_bar'],
    // Compared exactly: neither the singular nor another letter case is a drinks event here.
    ['drink', 'Tapas', 'local_dining'],
    ['Cocktail', 'Tapas', 'local_dining'],
    ['shopping', 'Tiendas', 'shopping_bag'],
    ['gastronomic', 'Tapas', 'local_dining'],
    [undefined, 'Tapas', 'local_dining'],
  ])('type %j → %s', (type, label, icon) => {
    // The whole row of labels is compared because only the fourth may vary with the event type;
    // the other five stay fixed.
    const bar = destinations(type, eventShellTexts.get());
    expect(bar.map((destination) => destination.label)).toEqual([
      'Inicio',
      'Mapa',
      'Locales',
      label,
      'Ranking',
      'Pasaporte',
    ]);
    // The branch remains 'tapas' whatever the label says, so the address of the products section
    // does not depend on the event type.
    expect(bar[3]).toEqual({ branch: 'tapas', label, icon });
  });
});

describe('readEventId', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['+3', 3],
    ['007', 7],
  ])('%j → %d', (text, id) => {
    // Spaces are trimmed first, then a sign and leading zeros are accepted: ' 12 ' gives 12 and
    // '007' gives 7.
    expect(readEventId(text)).toBe(id);
  });

  it.each(['', 'abc', '1.5', '0x10', '1e3', '99999999999999999999'])(
    '%j cannot be read',
    (text) => {
      // `Number` alone would accept '', '1.5', '0x10' and '1e3'; the digits-only pattern turns
      // them away. The twenty nines pass the pattern but exceed the safe integers, where
      // neighbouring ids could no longer be told apart.
      expect(() => readEventId(text)).toThrow(/Invalid radix-10 number/);
    },
  );
});

describe('the back rule', () => {
  it.each([
    ['/event/3/map', '/event/3/dashboard'],
    ['/event/3/passport', '/event/3/dashboard'],
    ['/event/3/dashboard', '/'],
  ])('back on %s leads to %s', (pathname, target) => {
    expect(backTarget('3', branchOf(pathname, '3')!)).toBe(target);
  });

  it.each(['/event/4/map', '/event/3', '/event/3/detail', '/detail', '/'])(
    '%s is no page of the shell of event 3',
    (pathname) => {
      // The prefix compared is '/event/3/' with its final slash, so the bare '/event/3' names no
      // branch, and 'detail' is not among the known branches.
      expect(branchOf(pathname, '3')).toBeUndefined();
    },
  );
});

describe("an establishment's page in the shell", () => {
  // Exactly one segment must follow 'establishment', with one closing slash allowed: '7/' passes,
  // while a missing id or '7/extra' does not.
  it.each([
    ['/event/3/establishment/7', true],
    ['/event/3/establishment/7/', true],
    ['/event/3/establishment', false],
    ['/event/3/establishment/7/extra', false],
    ['/event/4/establishment/7', false],
    ['/event/3/locales', false],
    ['/detail', false],
  ])('%s: %s', (pathname, isOne) => {
    expect(isEstablishmentPath(pathname, '3')).toBe(isOne);
    // A page of the shell that no branch owns: back follows the history there.
    if (isOne)
      expect([isShellPath(pathname, '3'), branchOf(pathname, '3')]).toEqual([true, undefined]);
  });

  it('is addressed by the event and the establishment', () => {
    // The builder and the recogniser are checked against each other, with the event id given as a
    // number and as text.
    expect(establishmentPath(3, 7)).toBe('/event/3/establishment/7');
    expect(isEstablishmentPath(establishmentPath('3', 12), '3')).toBe(true);
  });
});
