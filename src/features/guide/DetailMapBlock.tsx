/*
 * Draws a map centred on one establishment with its pin, and a button that asks the parent for a
 * route. The block keeps no state of its own: route points, visitor's location and busy flag come
 * in as props, and `onRoute` carries the tap out. The parent's next props then change the line and
 * the button's words.
 */
import RouteIcon from '~icons/ic/round-route';
import { MapView, type MapPin } from '../../core/views/map/MapView';
import type { GeoPoint } from '../../core/utils/geodesy';
import styles from './DetailMapBlock.module.css';
import { asWritten, useTexts } from '../../core/i18n/i18n';
import { detailMapBlockTexts } from './DetailMapBlock.texts';

/** Material blue accent, the route line's colour. */
const ROUTE_COLOR = '#448aff';
const ESTABLISHMENT_PIN = { color: '#f44336', size: 50 } as const;

export interface DetailMapBlockProps {
  name: string;
  position: GeoPoint;
  /**
   * Empty means no route yet and the button offers to show one; from one point on it offers to
   * recalculate.
   */
  routePoints: readonly GeoPoint[];
  userLocation: GeoPoint | undefined;
  /**
   * Disables the button and swaps its icon for the spinner, so a second tap meanwhile does
   * nothing.
   */
  calculating: boolean;
  onRoute: () => void;
}

/** The establishment on a small map, the route to it when asked for, and the route button. */
export function DetailMapBlock({
  name,
  position,
  routePoints,
  userLocation,
  calculating,
  onRoute,
}: DetailMapBlockProps) {
  const t = useTexts(detailMapBlockTexts);
  const pins: MapPin[] = [{ key: 'establishment', position, look: ESTABLISHMENT_PIN, label: name }];
  return (
    <div className={styles.block}>
      <MapView
        className={styles.map}
        label={t.mapOf({ name: asWritten(name) })}
        initialCenter={position}
        initialZoom={15}
        pins={pins}
        route={routePoints}
        routeColor={ROUTE_COLOR}
        userLocation={userLocation}
        userMarker="person"
      />
      <button
        type="button"
        className={styles.routeButton}
        aria-busy={calculating}
        disabled={calculating}
        onClick={onRoute}
      >
        {calculating ? <span className={styles.spinner} aria-hidden /> : <RouteIcon aria-hidden />}
        {routePoints.length > 0 ? t.recalculate : t.showRoute}
      </button>
    </div>
  );
}
