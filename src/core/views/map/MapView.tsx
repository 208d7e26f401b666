import { lazy, Suspense } from 'react';
import { MAP_BACKGROUND, type MapViewProps } from './mapTypes';

export * from './mapTypes';

const loadLeafletMap = () => import('./LeafletMap');
const LeafletMap = lazy(loadLeafletMap);

/** Starts fetching the map's code ahead of the first map (a screen that will show one calls it early). */
export function preloadMap(): void {
  void loadLeafletMap();
}

/**
 * The app's one map: raster tiles of the configured tile server on a light grey
 * ground, pins, a route line, the visitor's position, and taps on pins and on
 * the map. Leaflet and its styles come in a chunk of their own, fetched when a
 * map is first shown; meanwhile the map's box shows the grey ground.
 */
export function MapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <div
          className={props.className}
          style={{ background: MAP_BACKGROUND }}
          aria-busy="true"
          aria-label={props.label}
        />
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}
