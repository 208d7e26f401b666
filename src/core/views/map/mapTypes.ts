import type { Ref } from 'react';
import { settings } from '../../config/settings';
import type { GeoPoint } from '../../utils/geodesy';
import { parseDecimal } from '../../utils/numberText';

/** How a pin is drawn: a location-pin icon of this colour in a square of `size` pixels. */
export interface PinLook {
  readonly color: string;
  readonly size: number;
  /** Which point of the icon stands on the pin's position: the pin's tip (default) or its centre. */
  readonly anchor?: 'tip' | 'centre';
}

export interface MapPin {
  /** Tells the pins apart; a tap reports it. */
  readonly key: string | number;
  readonly position: GeoPoint;
  readonly look: PinLook;
  /** Names the pin for screen readers and as its tooltip (a pin on the canvas has neither). */
  readonly label?: string;
  /** On a map of `pinsOnCanvas`: drawn as a marker of its own all the same, above the canvas (the one selected). */
  readonly standsOut?: boolean;
}

/** Moves the view; for maps whose owner moves them (the establishment form's preview). */
export interface MapController {
  moveTo(center: GeoPoint, zoom: number): void;
}

export interface MapViewProps {
  /** Where the view opens; later changes do not move it (the visitor's panning is kept). */
  readonly initialCenter: GeoPoint;
  /** 15 when not given. */
  readonly initialZoom?: number;
  /** The tile server's base address ("/{z}/{x}/{y}.png" follows); the tile setting when absent. */
  readonly tileServerUrl?: string;
  /** Drawn in order, each later pin above the earlier ones. */
  readonly pins?: readonly MapPin[];
  /**
   * For maps of many pins (hundreds to thousands): the pins are drawn on one
   * canvas, below those that stand out, and a tap finds its pin by its
   * position. Those pins are neither titled nor focusable: offer them another
   * way too (a list). Otherwise each pin is a marker of its own, titled and
   * reachable by keyboard.
   */
  readonly pinsOnCanvas?: boolean;
  /** A line through these points, above the tiles and below the pins; none when empty. */
  readonly route?: readonly GeoPoint[];
  readonly routeColor?: string;
  /** The visitor's position, drawn above everything. */
  readonly userLocation?: GeoPoint;
  /** A blue dot (default), or a larger blue disc holding a person. */
  readonly userMarker?: 'dot' | 'person';
  readonly onPinTap?: (key: MapPin['key']) => void;
  /** A tap anywhere but on a pin. */
  readonly onMapTap?: (point: GeoPoint) => void;
  readonly controllerRef?: Ref<MapController>;
  /** Sizes and places the map; it fills the box it is given. */
  readonly className?: string;
  /** The map's accessible name. */
  readonly label?: string;
}

export const DEFAULT_ZOOM = 15;
/** Seen where tiles have not arrived or failed. */
export const MAP_BACKGROUND = '#e0e0e0';

/** The tile address template of a tile server. */
export function tileUrlTemplate(tileServerUrl: string): string {
  return `${tileServerUrl.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
}

/** The town centre of the settings, where the maps open when they have nothing better. */
export function townCentre(): GeoPoint {
  return {
    latitude: parseDecimal(settings.TOWN_CENTRE_LAT) ?? 0,
    longitude: parseDecimal(settings.TOWN_CENTRE_LNG) ?? 0,
  };
}
