/*
 * Renders the Leaflet map into the test DOM and checks what Leaflet leaves there: tile addresses,
 * marker icons, the route's path and inline styles. The first group covers pins drawn as markers,
 * the second pins drawn on a canvas, where a tap must be matched to a pin by its position. Both
 * use the same centre and pins, and each render is unmounted after its test, so that no map
 * carries over to the next.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LeafletMap from './LeafletMap';
import type { MapController, MapPin } from './mapTypes';

const RED = { color: '#e53935', size: 40 };
const PINS: MapPin[] = [
  {
    key: 1,
    position: { latitude: 36.5089, longitude: -4.8842 },
    look: RED,
    label: 'Bar La Marina',
  },
  {
    key: 2,
    position: { latitude: 36.5112, longitude: -4.8809 },
    look: { color: '#ff9800', size: 60 },
    label: 'Taberna El Pescador',
  },
];
const CENTRE = { latitude: 36.5101, longitude: -4.8825 };

afterEach(cleanup);

describe('LeafletMap', () => {
  it('draws tiles of the tile server, one pin per point in order, and the line only when there is a route', () => {
    const view = render(
      <LeafletMap
        initialCenter={CENTRE}
        tileServerUrl="http://tiles.test/osm/"
        pins={PINS}
        label="Mapa"
      />,
    );
    const tiles = [...view.container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    expect(tiles.length).toBeGreaterThan(0);
    // The slash ending the server's address is dropped before the template is joined on, so no
    // double slash appears; 15 is the default zoom.
    for (const tile of tiles)
      expect(tile.src).toMatch(/^http:\/\/tiles\.test\/osm\/15\/\d+\/\d+\.png$/);
    const pins = [...view.container.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(pins.map((pin) => pin.title)).toEqual(['Bar La Marina', 'Taberna El Pescador']);
    expect(pins.map((pin) => pin.style.width)).toEqual(['40px', '60px']);
    // The second pin lies further north, so by screen height alone Leaflet would stack it below
    // the first; its offset of 1 × 100,000 lifts it above.
    expect(Number(pins[1].style.zIndex)).toBeGreaterThan(Number(pins[0].style.zIndex));
    expect(view.container.querySelector('path.leaflet-interactive')).toBeNull();

    // The visitor's marker has the same icon class as the pins, so it is added only after they
    // have been counted.
    view.rerender(
      <LeafletMap
        initialCenter={CENTRE}
        tileServerUrl="http://tiles.test/osm/"
        pins={PINS}
        route={[CENTRE, PINS[1].position]}
        userLocation={CENTRE}
        label="Mapa"
      />,
    );
    expect(view.container.querySelector('path.leaflet-interactive')).not.toBeNull();
    expect(view.getByRole('region', { name: 'Mapa' })).toBeInTheDocument();
  });

  it('tells a tap on a pin from a tap on the map', () => {
    const onPinTap = vi.fn();
    const onMapTap = vi.fn();
    const view = render(
      <LeafletMap initialCenter={CENTRE} pins={PINS} onPinTap={onPinTap} onMapTap={onMapTap} />,
    );
    // Leaflet does not pass a marker's click on to the map, hence no map tap here.
    fireEvent.click(view.getByTitle('Taberna El Pescador'));
    expect(onPinTap).toHaveBeenCalledWith(2);
    expect(onMapTap).not.toHaveBeenCalled();

    // Without a canvas there is no pin to look up, so a click on the container goes straight to
    // the map's handler.
    fireEvent.click(view.container.querySelector('.leaflet-container')!, {
      clientX: 10,
      clientY: 10,
    });
    expect(onMapTap).toHaveBeenCalledTimes(1);
    expect(onPinTap).toHaveBeenCalledTimes(1);
  });

  it('hides a tile that fails, leaving the grey ground', () => {
    const view = render(<LeafletMap initialCenter={CENTRE} tileServerUrl="http://tiles.test" />);
    const tile = view.container.querySelector<HTMLImageElement>('img.leaflet-tile')!;
    act(() => {
      fireEvent.error(tile);
    });
    expect(tile.style.visibility).toBe('hidden');
    // The DOM gives the colour #e0e0e0 back in its rgb form.
    expect(view.container.querySelector<HTMLElement>('.leaflet-container')!.style.background).toBe(
      'rgb(224, 224, 224)',
    );
  });

  it('stands a pin on its tip or its centre, and moves when its owner says so', () => {
    const controller = createRef<MapController>();
    const view = render(
      <LeafletMap
        initialCenter={CENTRE}
        tileServerUrl="http://tiles.test"
        controllerRef={controller}
        pins={[
          { key: 'tip', position: CENTRE, look: { color: 'red', size: 48 }, label: 'tip' },
          {
            key: 'centre',
            position: CENTRE,
            look: { color: 'red', size: 40, anchor: 'centre' },
            label: 'centre',
          },
        ]}
      />,
    );
    // Leaflet writes the icon's anchor as a negative margin: the tip lies 44 of 48 pixels down,
    // the centre 20 of 40.
    expect(view.getByTitle('tip').style.marginTop).toBe('-44px');
    expect(view.getByTitle('centre').style.marginTop).toBe('-20px');

    act(() => controller.current!.moveTo({ latitude: 36.5118, longitude: -4.8836 }, 17));
    const tiles = [...view.container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    // The zoom is the first number of a tile's path, so a 17 shows that the view left its opening
    // 15.
    expect(tiles.some((tile) => /\/17\/\d+\/\d+\.png$/.test(tile.src))).toBe(true);
  });
});

describe('LeafletMap with its pins on a canvas', () => {
  // jsdom draws nothing: the canvas is kept without a drawing context.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  // The spy sits on the prototype that every canvas shares, so it has to be undone after each
  // test.
  afterEach(() => vi.restoreAllMocks());

  const SELECTED: MapPin = { ...PINS[1], standsOut: true };
  /** A tap at this point of the map's box (the centre is at 0, 0 in a box not laid out). */
  const tapAt = (view: ReturnType<typeof render>, x: number, y: number) =>
    fireEvent.click(view.container.querySelector('.leaflet-container')!, {
      clientX: x,
      clientY: y,
    });

  it('draws every pin but the one standing out on one canvas readers skip; that one stays a titled marker', () => {
    const view = render(
      <LeafletMap initialCenter={CENTRE} pins={[PINS[0], SELECTED]} pinsOnCanvas label="Mapa" />,
    );
    const canvas = view.container.querySelector<HTMLCanvasElement>('canvas[data-pins]')!;
    // The attribute holds the number of pins on the canvas: 1 while the other stands out, 2 once
    // neither does.
    expect(canvas.dataset.pins).toBe('1');
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    const markers = [...view.container.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(markers.map((marker) => [marker.title, marker.style.width])).toEqual([
      ['Taberna El Pescador', '60px'],
    ]);

    view.rerender(<LeafletMap initialCenter={CENTRE} pins={PINS} pinsOnCanvas label="Mapa" />);
    // The element found before the new render is read again: the canvas stays and only its pins
    // are replaced.
    expect(canvas.dataset.pins).toBe('2');
    expect(view.container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('finds the pin a tap falls on by its position, the later of two on one spot, and tells a tap beside them as a map tap', () => {
    const onPinTap = vi.fn();
    const onMapTap = vi.fn();
    // Stands about 40 pixels left of the centre and 35 below it, out of reach of the taps; being
    // last in the list does not make it the answer.
    const far: MapPin = { ...PINS[0], key: 'far' };
    const lower: MapPin = { key: 'lower', position: CENTRE, look: RED };
    const upper: MapPin = { key: 'upper', position: CENTRE, look: RED };
    const view = render(
      <LeafletMap
        initialCenter={CENTRE}
        pins={[lower, upper, far]}
        pinsOnCanvas
        onPinTap={onPinTap}
        onMapTap={onMapTap}
      />,
    );
    // The pin stands on its tip: 40 pixels tall, its head above the position.
    tapAt(view, 0, -30);
    expect(onPinTap).toHaveBeenLastCalledWith('upper');
    // A pin 40 pixels wide reaches 20 to each side of its position, so 60 to the right misses
    // both.
    tapAt(view, 60, -30);
    expect(onPinTap).toHaveBeenCalledTimes(1);
    expect(onMapTap).toHaveBeenCalledTimes(1);

    view.rerender(
      <LeafletMap
        initialCenter={CENTRE}
        pins={[lower, { ...upper, standsOut: true }, far]}
        pinsOnCanvas
        onPinTap={onPinTap}
        onMapTap={onMapTap}
      />,
    );
    // The click is sent to the container, not to the marker, so only the canvas is searched;
    // `upper` has left it and `lower` is found.
    tapAt(view, 0, -30);
    expect(onPinTap).toHaveBeenLastCalledWith('lower');
    expect(onMapTap).toHaveBeenCalledTimes(1);
  });
});
