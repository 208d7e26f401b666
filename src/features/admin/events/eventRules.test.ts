/*
 * Checks the pure rules behind the event form and list, with no back end, by comparing fixed
 * inputs with exact results. Stored rows pass through `EventModel.fromJson` into form values, and
 * form values pass through `eventFromForm` back into a record, so both directions of the form are
 * covered. The remaining cases pin the texts derived on the way: status labels, slugs, dates and
 * the date warning. Local dates are built from parts, so the expectations do not depend on the
 * runner's time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../../../core/utils/dateTime';
import { EventModel } from '../../../domain/catalogue';
import {
  formatDate,
  generateSlug,
  getStatusLabel,
  dateProblem,
  DATE_WARNING,
  eventFromForm,
  initialEventFormValues,
} from './eventRules';

describe('getStatusLabel', () => {
  // The lookup trims and lowers the status, but an unknown one is printed untouched: " Borrador "
  // keeps both its blanks after the circle's own space.
  it.each([
    ['active', '🟢 ACTIVO', 'green', true],
    [' Activo ', '🟢 ACTIVO', 'green', true],
    ['upcoming', '🔜 PRÓXIMAMENTE', 'orange', true],
    ['PROXIMAMENTE', '🔜 PRÓXIMAMENTE', 'orange', true],
    ['Próximamente', '🔜 PRÓXIMAMENTE', 'orange', true],
    ['archived', '🔴 FINALIZADO', 'red', true],
    ['finished', '🔴 FINALIZADO', 'red', true],
    ['FINALIZADO', '🔴 FINALIZADO', 'red', true],
    ['cancelled', '⚪ cancelled', 'grey', false],
    [' Borrador ', '⚪  Borrador ', 'grey', false],
    ['', '⚪ ', 'grey', false],
  ])('%j → %s', (status, text, tone, bold) => {
    expect(getStatusLabel(status)).toEqual({ text, tone, bold });
  });
});

describe('generateSlug', () => {
  // Only plain spaces become hyphens, one each, and whatever is still outside a–z, 0–9 and "-" is
  // dropped, not transliterated. "Cóctel & Jazz!" goes through "cóctel-&-jazz!" to "cctel--jazz";
  // a tab inside the name simply vanishes.
  it.each([
    ['Ruta de la Tapa 2025', 'ruta-de-la-tapa-2025'],
    ['Año Nuevo', 'ao-nuevo'],
    ['Dos  espacios', 'dos--espacios'],
    ['  Cóctel & Jazz!  ', 'cctel--jazz'],
    ['ya-es-slug_2', 'ya-es-slug2'],
    ['Tab\tY Punto.', 'taby-punto'],
    ['', ''],
  ])('%j → %j', (name, slug) => {
    expect(generateSlug(name)).toBe(slug);
  });
});

describe('formatDate', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March.
  it.each([
    [new Date(2025, 2, 5, 23, 59), '5/3/2025'],
    [new Date(2030, 0, 1), '1/1/2030'],
    [new Date(2026, 11, 31, 0, 0), '31/12/2026'],
  ])('%s → %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

/**
 * The smallest row these tests need; `json` is spread last, so a case can replace any of these
 * columns.
 */
const stored = (json: Record<string, unknown>) =>
  EventModel.fromJson({
    id: 7,
    name: 'Ruta',
    start_date: '2026-03-01T10:00:00Z',
    end_date: '2026-03-31T22:00:00Z',
    ...json,
  });

describe('initialEventFormValues', () => {
  it('starts a new event at the moment the form opened, for 30 days', () => {
    const now = new Date(2026, 4, 10, 17, 23, 45, 120);
    const values = initialEventFormValues(undefined, now);
    expect(values).toMatchObject({
      name: '',
      themeColor: '#FF5733',
      navColor: '#FFFFFF',
      bgColor: '#F5F5F5',
      textColor: '#000000',
      basePrice: '0.0',
      font: 'Roboto',
      type: 'gastronomic',
      status: 'upcoming',
      startDate: now,
    });
    // 2,592,000 seconds are 30 × 86,400. The length is elapsed time, so the end's clock time may
    // shift across a daylight saving change.
    expect(values.endDate.getTime() - now.getTime()).toBe(2_592_000 * 1000);
  });

  it('fills from the event to edit, with its colours and pictures', () => {
    const event = stored({
      theme_color_hex: '#123456',
      bg_color: '#EEEEEE',
      nav_color: '#111111',
      text_color: '#222222',
      logo_url: 'https://x/logo.png',
      bg_image_url: 'https://x/bg.png',
      base_price: 3,
      font_family: 'Lobster',
      type: 'drinks',
      status: 'archived',
    });
    // `toEqual` rather than `toMatchObject`, so a form field added without a value here fails the
    // test. The price 3 becomes the text "3.0".
    expect(initialEventFormValues(event, new Date())).toEqual({
      name: 'Ruta',
      themeColor: '#123456',
      navColor: '#111111',
      bgColor: '#EEEEEE',
      textColor: '#222222',
      logoUrl: 'https://x/logo.png',
      bgImageUrl: 'https://x/bg.png',
      basePrice: '3.0',
      font: 'Lobster',
      type: 'drinks',
      status: 'archived',
      startDate: event.startDate,
      endDate: event.endDate,
    });
  });

  // Missing or null columns take the new event's defaults, and unknown fonts and types fall back
  // to the first choice. Matching is case-sensitive here, unlike in `getStatusLabel`: " active "
  // is trimmed and kept, while "Active" ends as "upcoming".
  it.each([
    // stored column values → form values
    [{}, { bgColor: '#F5F5F5', navColor: '#FFFFFF', textColor: '#000000', basePrice: '0.0' }],
    [{ base_price: 2.5 }, { basePrice: '2.5' }],
    [{ logo_url: null }, { logoUrl: '', bgImageUrl: '' }],
    [{ font_family: 'Comic Sans' }, { font: 'Roboto' }],
    [{ font_family: 'roboto' }, { font: 'Roboto' }],
    [{ type: 'cocktail' }, { type: 'gastronomic' }],
    [{ type: 'Drinks' }, { type: 'gastronomic' }],
    [{ type: 'menu' }, { type: 'menu' }],
    [{ status: ' active ' }, { status: 'active' }],
    [{ status: 'activo' }, { status: 'active' }],
    [{ status: 'Active' }, { status: 'upcoming' }],
    [{ status: 'finished' }, { status: 'upcoming' }],
  ])('%j fills %j', (json, expected) => {
    expect(initialEventFormValues(stored(json), new Date())).toMatchObject(expected);
  });
});

describe('saving', () => {
  const at = (text: string) => parseDateTime(text);

  // Equal instants pass, and an end one millisecond before the start is already refused.
  it.each([
    ['2026-05-01T10:00', '2026-05-01T10:00', null],
    ['2026-05-02T10:00', '2026-05-01T10:00', DATE_WARNING],
    ['2026-05-01T10:00', '2026-05-01T09:59:59.999', DATE_WARNING],
    ['2026-05-01T10:00', '2026-06-01T00:00', null],
  ])('start %s, end %s → %j', (start, end, problem) => {
    expect(dateProblem({ startDate: at(start), endDate: at(end) })).toBe(problem);
  });

  it('builds the record with the slug, the price read back, absolute dates and no empty pictures', () => {
    const values = {
      ...initialEventFormValues(undefined, at('2026-05-01T10:00')),
      name: 'Ruta de la Tapa 2025',
      basePrice: ' 3.5 ',
      themeColor: 'FFF',
    };
    const event = eventFromForm(values, 0, {});
    // The empty pictures argument decides the null addresses, since `eventFromForm` never reads
    // the typed ones from `values`. The colour "FFF" passes through unchanged, as no rule here
    // normalises it.
    expect(event.toJson()).toMatchObject({
      id: 0,
      name: 'Ruta de la Tapa 2025',
      slug: 'ruta-de-la-tapa-2025',
      base_price: 3.5,
      theme_color_hex: 'FFF',
      logo_url: null,
      bg_image_url: null,
      start_date: new Date(2026, 4, 1, 10).toISOString(),
      nav_color: '#FFFFFF',
      font_family: 'Roboto',
    });
    // A decimal comma is not read as 3.5: the price falls to 0 without an error.
    expect(eventFromForm({ ...values, basePrice: '3,5' }, 0, {}).basePrice).toBe(0);
  });
});
