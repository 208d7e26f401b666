/*
 * Tests what the event home draws with and without a held event, and how its main button is named.
 * Events are built through `EventModel.fromJson` from stored field names, so the tests cover the
 * path from the back end's row to the finished appearance. Most cases concern a fallback, since a
 * field may be null or an empty text.
 */
import { describe, expect, it } from 'vitest';
import { ORANGE } from '../../core/utils/colors';
import { EventModel } from '../../domain/catalogue/models/eventModel';
import { homeAppearance, mainButtonLabel } from './homeAppearance';

/**
 * A recognisable address, so that a result equal to it can only have come from the fallback.
 */
const STOCK = 'https://photos.example/plaza.jpg';

/**
 * The given fields are spread last, so a test may override a default as well as add a field.
 */
const eventWith = (fields: Record<string, unknown>) =>
  EventModel.fromJson({
    id: 4,
    name: 'Ruta de la Tapa',
    start_date: '2026-12-01T12:00:00Z',
    end_date: '2026-12-31T23:59:00Z',
    ...fields,
  });

describe('homeAppearance', () => {
  it('while no event is held: event 1, "CARGANDO..." on the stock picture, Roboto, orange, gastronomic', () => {
    expect(homeAppearance(undefined, STOCK)).toEqual({
      eventId: 1,
      title: 'CARGANDO...',
      pictureUrl: STOCK,
      fontFamily: 'Roboto',
      themeColor: ORANGE,
      eventType: 'gastronomic',
    });
  });

  it('from the held event: its id, its name in capitals, its font and type', () => {
    const appearance = homeAppearance(eventWith({ font_family: 'Lobster', type: 'menu' }), STOCK);
    // Only the fields that come straight from the event are compared; picture and colour have
    // their own cases below.
    expect(appearance).toMatchObject({
      eventId: 4,
      title: 'RUTA DE LA TAPA',
      fontFamily: 'Lobster',
      eventType: 'menu',
    });
  });

  it.each([
    // As stored, so that the browser's cache serves it: a replaced picture has a new name.
    ['https://cdn.example/events/tapa.jpg', 'https://cdn.example/events/tapa.jpg'],
    ['https://cdn.example/tapa.jpg?v=2', 'https://cdn.example/tapa.jpg?v=2'],
    ['', STOCK],
    [null, STOCK],
  ])('picture %j → %s', (bgImageUrl, pictureUrl) => {
    // Null and the empty text both lead to the stock picture, and a query such as '?v=2' is kept
    // untouched.
    expect(homeAppearance(eventWith({ bg_image_url: bgImageUrl }), STOCK).pictureUrl).toBe(
      pictureUrl,
    );
  });

  it.each([
    ['#4CAF50', '#4caf50'],
    ['4CAF50', '#4caf50'],
    ['', ORANGE],
    ['green', ORANGE],
  ])('theme %j → %s', (themeColorHex, themeColor) => {
    // The colour comes out in lower case with its '#', whether or not the stored text had one; a
    // colour name like 'green' is no hex value and gives orange.
    expect(homeAppearance(eventWith({ theme_color_hex: themeColorHex }), STOCK).themeColor).toBe(
      themeColor,
    );
  });

  it.each([null, ''])('font %j → Roboto', (fontFamily) => {
    expect(homeAppearance(eventWith({ font_family: fontFamily }), STOCK).fontFamily).toBe('Roboto');
  });
});

describe('mainButtonLabel', () => {
  // Two types share the adventure label; the other two stand for the default branch, which any
  // further type would also take.
  it.each([
    ['elfos', 'EMPEZAR AVENTURA'],
    ['adventure', 'EMPEZAR AVENTURA'],
    ['gymkhana', 'EXPLORAR RUTA'],
    ['gastronomic', 'EXPLORAR RUTA'],
  ])('%s → %s', (type, label) => {
    expect(mainButtonLabel(type)).toBe(label);
  });
});
