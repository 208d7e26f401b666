import 'leaflet/dist/leaflet.css';
import { divIcon, type DivIcon, type LeafletEventHandlerFnMap } from 'leaflet';
import {
  memo,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { MapContainer, Marker, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { settings } from '../../config/settings';
import { useTexts } from '../../i18n/i18n';
import type { GeoPoint } from '../../utils/geodesy';
import {
  DEFAULT_ZOOM,
  MAP_BACKGROUND,
  tileUrlTemplate,
  type MapController,
  type MapPin,
  type MapViewProps,
  type PinLook,
} from './mapTypes';
import { leafletMapTexts } from './LeafletMap.texts';
import { PIN_PATH, PinCanvas, pinOffset } from './pinCanvas';
import styles from './LeafletMap.module.css';

const PERSON_PATH =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4s-4 1.79-4 4s1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4';

/** Pins of one look share one icon. */
const pinIcons = new Map<string, DivIcon>();

function pinIcon(look: PinLook): DivIcon {
  const { color, size, anchor = 'tip' } = look;
  const key = `${color}|${size}|${anchor}`;
  let icon = pinIcons.get(key);
  if (!icon) {
    const offset = pinOffset(look);
    icon = divIcon({
      className: styles.pin,
      html: `<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path fill="${color}" d="${PIN_PATH}"/></svg>`,
      iconSize: [size, size],
      iconAnchor: [offset.x, offset.y],
    });
    pinIcons.set(key, icon);
  }
  return icon;
}

const DOT_SIZE = 20;
const PERSON_SIZE = 36;
const userIcons = {
  dot: divIcon({
    className: styles.userDot,
    iconSize: [DOT_SIZE, DOT_SIZE],
    iconAnchor: [DOT_SIZE / 2, DOT_SIZE / 2],
  }),
  person: divIcon({
    className: styles.userPerson,
    html: `<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="#fff" d="${PERSON_PATH}"/></svg>`,
    iconSize: [PERSON_SIZE, PERSON_SIZE],
    iconAnchor: [PERSON_SIZE / 2, PERSON_SIZE / 2],
  }),
};

/**
 * Leaflet stacks markers by their height on the screen; a step larger than any
 * screen keeps them in list order instead, later pins above earlier ones.
 */
const PIN_LAYER_STEP = 100_000;
const USER_LAYER = 1_000_000_000;

const toLatLng = ({ latitude, longitude }: GeoPoint): [number, number] => [latitude, longitude];

/** A failed tile is hidden, leaving the grey ground. */
const tileEvents: LeafletEventHandlerFnMap = {
  tileerror: (event) => {
    event.tile.style.visibility = 'hidden';
  },
};

interface PinMarkerProps {
  pin: MapPin;
  order: number;
  onTap: (key: MapPin['key']) => void;
}

const PinMarker = memo(function PinMarker({ pin, order, onTap }: PinMarkerProps) {
  const handlers = useMemo<LeafletEventHandlerFnMap>(
    () => ({ click: () => onTap(pin.key) }),
    [onTap, pin.key],
  );
  return (
    <Marker
      position={toLatLng(pin.position)}
      icon={pinIcon(pin.look)}
      title={pin.label}
      zIndexOffset={order * PIN_LAYER_STEP}
      eventHandlers={handlers}
    />
  );
});

/** Above the route's line (the overlay pane, 400) and below the markers (600). */
const PIN_CANVAS_PANE = 'pinCanvas';
const PIN_CANVAS_LAYER = '450';

/** The pins on one canvas of the map, kept in step with `pins`; lends the canvas to `canvasRef`. */
function CanvasPins({
  pins,
  canvasRef,
}: {
  pins: readonly MapPin[];
  canvasRef: RefObject<PinCanvas | null>;
}) {
  const map = useMap();
  const [canvas] = useState(() => new PinCanvas({ pane: PIN_CANVAS_PANE }));
  useEffect(() => {
    if (!map.getPane(PIN_CANVAS_PANE))
      map.createPane(PIN_CANVAS_PANE).style.zIndex = PIN_CANVAS_LAYER;
    canvas.addTo(map);
    canvasRef.current = canvas;
    return () => {
      canvasRef.current = null;
      canvas.remove();
    };
  }, [map, canvas, canvasRef]);
  useEffect(() => canvas.setPins(pins), [canvas, pins]);
  return null;
}

/**
 * Names the map, reports taps on the map itself and on the pins of the canvas
 * (a marker's tap stays with the marker), keeps the size in step with the box
 * and lends the owner a controller.
 */
function MapBehaviour({
  onMapTap,
  onCanvasPinTap,
  canvasRef,
  controllerRef,
  label,
}: Pick<MapViewProps, 'onMapTap' | 'controllerRef' | 'label'> & {
  onCanvasPinTap: (key: MapPin['key']) => void;
  canvasRef: RefObject<PinCanvas | null>;
}) {
  const map = useMap();
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    if (label) container.setAttribute('aria-label', label);
    else container.removeAttribute('aria-label');
  }, [map, label]);
  const latestTap = useRef(onMapTap);
  useEffect(() => {
    latestTap.current = onMapTap;
  });
  useMapEvents({
    click: (event) => {
      const pin = canvasRef.current?.pinAt(event.containerPoint);
      if (pin !== undefined) onCanvasPinTap(pin);
      else latestTap.current?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    },
  });
  useImperativeHandle(
    controllerRef,
    (): MapController => ({ moveTo: (center, zoom) => map.setView(toLatLng(center), zoom) }),
    [map],
  );
  useEffect(() => {
    // A map laid out while hidden (a tab in the background) measures itself again once shown.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** The map of `MapView`, on Leaflet. */
export default function LeafletMap({
  initialCenter,
  initialZoom = DEFAULT_ZOOM,
  tileServerUrl,
  pins = [],
  pinsOnCanvas = false,
  route = [],
  routeColor = '#ff9800',
  userLocation,
  userMarker = 'dot',
  onPinTap,
  onMapTap,
  controllerRef,
  className,
  label,
}: MapViewProps) {
  const t = useTexts(leafletMapTexts);
  const latestPinTap = useRef(onPinTap);
  useEffect(() => {
    latestPinTap.current = onPinTap;
  });
  // One callback for every pin, so that a new tap handler redraws none of them.
  const tapPin = useMemo(() => (key: MapPin['key']) => latestPinTap.current?.(key), []);
  const routeLine = useMemo(() => route.map(toLatLng), [route]);
  const canvasRef = useRef<PinCanvas | null>(null);
  const [canvasPins, markerPins] = useMemo(
    () =>
      pinsOnCanvas
        ? [pins.filter((pin) => !pin.standsOut), pins.filter((pin) => pin.standsOut)]
        : [[], pins],
    [pins, pinsOnCanvas],
  );

  return (
    <MapContainer
      className={`${styles.map} ${className ?? ''}`}
      style={{ background: MAP_BACKGROUND }}
      center={toLatLng(initialCenter)}
      zoom={initialZoom}
      zoomControl={false}
      attributionControl
    >
      <TileLayer
        url={tileUrlTemplate(tileServerUrl ?? settings.TILE_SERVER_URL)}
        maxZoom={19}
        attribution="© OpenStreetMap"
        eventHandlers={tileEvents}
      />
      {routeLine.length > 0 && (
        <Polyline
          positions={routeLine}
          pathOptions={{
            color: routeColor,
            weight: 5,
            opacity: 1,
            lineCap: 'round',
            lineJoin: 'round',
          }}
        />
      )}
      {pinsOnCanvas && <CanvasPins pins={canvasPins} canvasRef={canvasRef} />}
      {markerPins.map((pin, order) => (
        <PinMarker key={pin.key} pin={pin} order={order} onTap={tapPin} />
      ))}
      {userLocation && (
        <Marker
          // Leaflet takes a marker's title once: another language draws it anew.
          key={t.yourPosition}
          position={toLatLng(userLocation)}
          icon={userIcons[userMarker]}
          title={t.yourPosition}
          interactive={false}
          keyboard={false}
          zIndexOffset={USER_LAYER}
        />
      )}
      <MapBehaviour
        onMapTap={onMapTap}
        onCanvasPinTap={tapPin}
        canvasRef={canvasRef}
        controllerRef={controllerRef}
        label={label}
      />
    </MapContainer>
  );
}
