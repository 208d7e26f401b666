/*
 * Pins down the dashboard's pure rules with tables of inputs and expected results, without
 * rendering a component. The cases concentrate on the edges: widths on both sides of a breakpoint,
 * shares near the title limit, differently cased types and statuses, and choices that have left
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { DashboardStats } from '../data/dashboardStats';
import {
  getDynamicLabels,
  getProductIcon,
  automaticChoice,
  chartSections,
  shownEvent,
  statsGridLayout,
  statusBannerOf,
  touchedIndexAfter,
} from './dashboardRules';

// Labels accept a type in different casings, while the icon needs the exact stored value: "Drinks"
// gets the cocktail labels but the restaurant icon. The "constructor" row guards against a plain
// object lookup finding an inherited property instead of falling back to the general labels.
describe('getDynamicLabels and getProductIcon', () => {
  it.each([
    [null, 'Productos', 'Socios / Locales', 'restaurant'],
    ['gastronomic', 'Tapas Activas', 'Bares Socios', 'restaurant'],
    ['Tapas', 'Tapas Activas', 'Bares Socios', 'restaurant'],
    ['drinks', 'Cócteles', 'Pubs / Bares', 'local_bar'],
    // The icon compares the type as stored.
    ['Drinks', 'Cócteles', 'Pubs / Bares', 'restaurant'],
    ['COCTEL', 'Cócteles', 'Pubs / Bares', 'restaurant'],
    ['shopping', 'Tiendas / Ofertas', 'Comercios', 'shopping_bag'],
    ['SHOPPING', 'Tiendas / Ofertas', 'Comercios', 'restaurant'],
    ['cocktail', 'Productos', 'Socios / Locales', 'restaurant'],
    ['menu', 'Menús', 'Locales', 'restaurant'],
    ['', 'Productos', 'Socios / Locales', 'restaurant'],
    ['constructor', 'Productos', 'Socios / Locales', 'restaurant'],
  ])('type %j → %s, %s, %s', (type, productLabel, partnerLabel, icon) => {
    const event = type === null ? null : { type };
    expect(getDynamicLabels(event)).toEqual({ productLabel, partnerLabel });
    expect(getProductIcon(event)).toBe(icon);
  });
});

// Pairs such as 700/701 and 1100/1101 fix the breakpoints as inclusive on the narrower side.
describe('statsGridLayout', () => {
  it.each([
    [412, 1, 2.5],
    [700, 1, 2.5],
    [701, 2, 1.6],
    [800, 2, 1.6],
    [1100, 2, 1.6],
    [1101, 4, 1.8],
    [1200, 4, 1.8],
  ])('%i wide → %i columns at %s', (width, columns, aspectRatio) => {
    expect(statsGridLayout(width)).toEqual({ columns, aspectRatio });
  });
});

// Matching is exact, and what is neither "active" nor "upcoming" counts as finished, so even
// "Active" lands there.
describe('statusBannerOf', () => {
  it.each([
    ['active', 'active', 'Mostrando datos del evento ACTIVO en curso.'],
    ['upcoming', 'upcoming', 'Mostrando datos de un evento PRÓXIMO.'],
    ['archived', 'finished', 'Visualizando histórico de evento FINALIZADO.'],
    ['finished', 'finished', 'Visualizando histórico de evento FINALIZADO.'],
    ['Active', 'finished', 'Visualizando histórico de evento FINALIZADO.'],
  ])('%s → %s', (status, tone, text) => {
    expect(statusBannerOf(status)).toEqual({ tone, text });
  });
});

/**
 * Builds figures whose product total equals the sum of the three families, so the shares add up to
 * 100 %. The other totals are zero because the sections don't depend on them.
 */
const stats = (gastronomicCount: number, drinksCount: number, shoppingCount: number) =>
  new DashboardStats({
    totalVotes: 0,
    totalUsers: 0,
    totalEstablishments: 0,
    totalProducts: gastronomicCount + drinksCount + shoppingCount,
    gastronomicCount,
    drinksCount,
    shoppingCount,
  });

describe('chartSections', () => {
  // One of 20 is exactly 5 % and still gets no title, so the limit itself is excluded. Halves
  // round up: 12.5 becomes "13%". The thirds are written as expressions because the comparison is
  // exact, and a rounded decimal would fail.
  it.each([
    // 1 of 40 is 2.5 %: no title; 3 of 40 is 7.5 %: "8%".
    [stats(1, 3, 36), [2.5, 7.5, 90], [null, '8%', '90%']],
    [stats(1, 0, 19), [5, 0, 95], [null, null, '95%']],
    [stats(1, 1, 6), [12.5, 12.5, 75], ['13%', '13%', '75%']],
    [stats(2, 1, 0), [(2 / 3) * 100, (1 / 3) * 100, 0], ['67%', '33%', null]],
  ])('%#: shares and titles', (figures, percentages, titles) => {
    const sections = chartSections(figures, -1);
    expect(sections.map((s) => s.family)).toEqual(['gastronomic', 'drinks', 'shopping']);
    expect(sections.map((s) => s.percentage)).toEqual(percentages);
    expect(sections.map((s) => s.title)).toEqual(titles);
  });

  // An index of -1 means no section is touched. A touched one gains 10 in radius (45 to 55) and 4
  // in title size (14 to 18), and its neighbours stay unchanged.
  it.each([
    [-1, [45, 45, 45], [14, 14, 14]],
    [0, [55, 45, 45], [18, 14, 14]],
    [2, [45, 45, 55], [14, 14, 18]],
  ])('touched %i: thicker section with a larger title', (touched, radii, sizes) => {
    const sections = chartSections(stats(4, 3, 3), touched);
    expect(sections.map((s) => s.radius)).toEqual(radii);
    expect(sections.map((s) => s.titleSize)).toEqual(sizes);
  });
});

// Ending events clear the touch even with a section still under the pointer, as in the "touchend"
// row; a click counts as one of them. Moving over empty space also gives -1.
describe('touchedIndexAfter', () => {
  it.each([
    ['mousemove', 1, 1],
    ['touchstart', 2, 2],
    ['touchmove', 0, 0],
    ['mousemove', undefined, -1],
    ['touchend', 1, -1],
    ['mouseout', 1, -1],
    ['click', 1, -1],
  ])('%s over %s → %i', (type, under, expected) => {
    expect(touchedIndexAfter(type, under)).toBe(expected);
  });
});

describe('automaticChoice', () => {
  // The order matters: 3 comes before 1 and both are active, so picking the first active event
  // differs from picking the lowest id or the first entry.
  const list = [
    { id: 5, status: 'upcoming' },
    { id: 3, status: 'active' },
    { id: 1, status: 'active' },
  ];
  it.each([
    [
      'nothing chosen: the first active event',
      list,
      null,
      false,
      { kind: 'choose', event: list[1] },
    ],
    ['nothing chosen, no active event: stays empty', [list[0]], null, false, { kind: 'keep' }],
    ['nothing chosen, empty list', [], null, false, { kind: 'keep' }],
    ['"all events" chosen by hand stays', list, null, true, { kind: 'keep' }],
    ['a listed event stays', list, { id: 5, status: 'upcoming' }, false, { kind: 'keep' }],
    [
      'an event no longer listed is cleared',
      list,
      { id: 9, status: 'active' },
      false,
      { kind: 'clear' },
    ],
  ] as const)('%s', (_, events, chosen, allChosen, expected) => {
    expect(automaticChoice(events, chosen, allChosen)).toEqual(expected);
  });

  it('shows the list’s own instance of the chosen event', () => {
    // The chosen copy lacks the new name, so the match has to be by id, and toBe checks that the
    // very object from the list comes back rather than the stored copy.
    const renamed = [{ id: 3, status: 'active', name: 'Nuevo nombre' }];
    expect(shownEvent(renamed, { id: 3, status: 'active' })).toBe(renamed[0]);
    expect(shownEvent(renamed, { id: 4, status: 'active' })).toBeUndefined();
    expect(shownEvent(renamed, null)).toBeUndefined();
  });
});
