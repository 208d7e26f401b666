import type { GeoPoint } from '../../core/utils/geodesy';
import { townCentre, type MapPin, type PinLook } from '../../core/views/map/mapTypes';
import type { EstablishmentModel } from '../../domain/catalogue';

/** Material's red 500 (to visit), green 600 (visited), orange 500 (selected) and the route's orange. */
export const PIN: PinLook = { color: '#f44336', size: 40 };
export const VISITED_PIN: PinLook = { color: '#43a047', size: 40 };
const SELECTED_PIN: PinLook = { color: '#ff9800', size: 60 };
export const ROUTE_COLOR = '#ff9800';

/** Where the map opens: on the first establishment when it has both coordinates, else the town centre. */
export function mapCentre(establishments: readonly EstablishmentModel[]): GeoPoint {
  const first = establishments[0];
  if (first?.latitude !== undefined && first.longitude !== undefined)
    return { latitude: first.latitude, longitude: first.longitude };
  return townCentre();
}

/**
 * One pin per establishment with both coordinates, in list order; the selected
 * one large and orange, standing out of the others, the visited ones green.
 */
export function establishmentPins(
  establishments: readonly EstablishmentModel[],
  selectedId: number | undefined,
  visited: ReadonlySet<number> = new Set(),
): MapPin[] {
  const pins: MapPin[] = [];
  establishments.forEach(({ id, name, latitude, longitude }, index) => {
    if (latitude === undefined || longitude === undefined) return;
    const selected = id === selectedId;
    pins.push({
      key: index,
      position: { latitude, longitude },
      look: selected ? SELECTED_PIN : visited.has(id) ? VISITED_PIN : PIN,
      label: name,
      ...(selected && { standsOut: true }),
    });
  });
  return pins;
}
