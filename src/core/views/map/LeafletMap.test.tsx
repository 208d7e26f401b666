/*
 * Mounts the real Leaflet map and checks the DOM that Leaflet builds from the props: tile
 * addresses, marker styles, the route's path and the container's attributes. Elements are found
 * mostly by Leaflet's own class names or by pin title, so the tests depend on that markup. Clicks
 * and tile errors are dispatched on those elements to follow events back through the component's
 * handlers.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import LeafletMap from './LeafletMap';
import type { MapController, MapPin } from './mapTypes';

const RED = { color: '#e53935', size: 40 };
/**
 * The second pin lies further north, so it stands higher on the screen, and the two sizes differ
 * so that the widths show which look went to which pin.
 */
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

// Queries returned by render search the whole body, so a map left from an earlier test could match
// the same pin titles.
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
    // Without this check the loop below would pass with no tiles at all.
    expect(tiles.length).toBeGreaterThan(0);
    // The base address ends in a slash, which tileUrlTemplate strips before adding its own; 15 is
    // DEFAULT_ZOOM.
    for (const tile of tiles)
      expect(tile.src).toMatch(/^http:\/\/tiles\.test\/osm\/15\/\d+\/\d+\.png$/);
    const pins = [...view.container.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(pins.map((pin) => pin.title)).toEqual(['Bar La Marina', 'Taberna El Pescador']);
    expect(pins.map((pin) => pin.style.width)).toEqual(['40px', '60px']);
    // By screen height alone Leaflet would put the northern second pin underneath. Its offset of 1
    // × 100,000 against 0 for the first outweighs that and keeps list order.
    expect(Number(pins[1].style.zIndex)).toBeGreaterThan(Number(pins[0].style.zIndex));
    // Pin icons hold SVG paths too, but only the route's path carries this class.
    expect(view.container.querySelector('path.leaflet-interactive')).toBeNull();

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
    fireEvent.click(view.getByTitle('Taberna El Pescador'));
    expect(onPinTap).toHaveBeenCalledWith(2);
    // Leaflet does not pass a marker's click on to the map by default, which keeps the two
    // callbacks apart.
    expect(onMapTap).not.toHaveBeenCalled();

    fireEvent.click(view.container.querySelector('.leaflet-container')!, {
      clientX: 10,
      clientY: 10,
    });
    expect(onMapTap).toHaveBeenCalledTimes(1);
    // The count is still the one tap from above, so the click on the map did not reach a pin.
    expect(onPinTap).toHaveBeenCalledTimes(1);
  });

  it('hides a tile that fails, leaving the grey ground', () => {
    const view = render(<LeafletMap initialCenter={CENTRE} tileServerUrl="http://tiles.test" />);
    const tile = view.container.querySelector<HTMLImageElement>('img.leaflet-tile')!;
    act(() => {
      fireEvent.error(tile);
    });
    expect(tile.style.visibility).toBe('hidden');
    // The DOM reports MAP_BACKGROUND, #e0e0e0, in rgb form: hexadecimal e0 is 224.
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
    // Leaflet applies the icon anchor as a negative margin. The tip sits at 22 of 24 units, so 48
    // × 22 / 24 = 44; the centred pin gives 40 / 2 = 20.
    expect(view.getByTitle('tip').style.marginTop).toBe('-44px');
    expect(view.getByTitle('centre').style.marginTop).toBe('-20px');

    act(() => controller.current!.moveTo({ latitude: 36.5118, longitude: -4.8836 }, 17));
    const tiles = [...view.container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    // One tile of level 17 is enough, since tiles of the opening level 15 may still be in the
    // page.
    expect(tiles.some((tile) => /\/17\/\d+\/\d+\.png$/.test(tile.src))).toBe(true);
  });
});
