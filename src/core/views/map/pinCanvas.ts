import {
  DomUtil,
  Renderer,
  type Bounds,
  type LeafletEventHandlerFn,
  type LeafletMouseEvent,
  type Point,
  type RendererOptions,
} from 'leaflet';
import type { MapPin, PinLook } from './mapTypes';

/** Material's "location on" glyph in its 24 × 24 box; the tip is at (12, 22). */
export const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5a2.5 2.5 0 0 1 0-5a2.5 2.5 0 0 1 0 5';

/** Where the glyph's drawn part lies in its 24 × 24 box, for telling a tap on it. */
const GLYPH = { left: 5, right: 19, top: 2, bottom: 22 };
/** A fingertip's margin around each pin, in pixels. */
const TAP_SLOP = 4;
/** The pin's shadow, as `drop-shadow(0 2px 3px rgb(0 0 0 / 35%))` draws it on a marker. */
const SHADOW = { offsetY: 2, blur: 3, color: 'rgb(0 0 0 / 35%)', room: 6 };

/** The offset from a pin's position to its box's top-left corner, in pixels. */
export function pinOffset({ size, anchor = 'tip' }: PinLook): { x: number; y: number } {
  return { x: size / 2, y: anchor === 'tip' ? (size * 22) / 24 : size / 2 };
}

/** Whether a point `(dx, dy)` pixels from a pin's position falls on its glyph. */
export function onPin(look: PinLook, dx: number, dy: number): boolean {
  const offset = pinOffset(look);
  const x = ((dx + offset.x) * 24) / look.size;
  const y = ((dy + offset.y) * 24) / look.size;
  const slop = (TAP_SLOP * 24) / look.size;
  return (
    x >= GLYPH.left - slop &&
    x <= GLYPH.right + slop &&
    y >= GLYPH.top - slop &&
    y <= GLYPH.bottom + slop
  );
}

interface Sprite {
  image: HTMLCanvasElement;
  /** From the pin's position to the image's top-left corner, in CSS pixels. */
  x: number;
  y: number;
}

/** Pins of one look share one picture, drawn once per look and pixel ratio. */
const sprites = new Map<string, Sprite | null>();

function sprite(look: PinLook, ratio: number): Sprite | null {
  const key = `${look.color}|${look.size}|${look.anchor ?? 'tip'}|${ratio}`;
  if (sprites.has(key)) return sprites.get(key)!;
  const side = look.size + 2 * SHADOW.room;
  const image = document.createElement('canvas');
  image.width = Math.ceil(side * ratio);
  image.height = Math.ceil(side * ratio);
  const context = image.getContext('2d');
  let made: Sprite | null = null;
  if (context) {
    context.scale(ratio, ratio);
    context.translate(SHADOW.room, SHADOW.room);
    context.scale(look.size / 24, look.size / 24);
    context.shadowColor = SHADOW.color;
    context.shadowOffsetY = SHADOW.offsetY * ratio;
    context.shadowBlur = SHADOW.blur * ratio;
    context.fillStyle = look.color;
    context.fill(new Path2D(PIN_PATH));
    const offset = pinOffset(look);
    made = { image, x: -offset.x - SHADOW.room, y: -offset.y - SHADOW.room };
  }
  sprites.set(key, made);
  return made;
}

/** What Leaflet's Renderer keeps and does that its typings leave out. */
interface RendererInsides {
  _map: import('leaflet').Map & { _animatingZoom?: boolean };
  _container: HTMLCanvasElement;
  _bounds: Bounds & { min: Point };
  _zoom: number;
}

/**
 * Many pins drawn on one canvas, as Leaflet's vector renderers draw their
 * shapes: laid out again when the map stops moving, scaled with the map while
 * it zooms. No pin has an element or a listener of its own: the owner asks
 * `pinAt` where a tap fell. Later pins are drawn above earlier ones. The canvas
 * tells how many pins it holds in `data-pins`; screen readers skip it (the
 * pins must be offered to them another way, as a list).
 */
export class PinCanvas extends Renderer {
  private pins: readonly MapPin[] = [];
  /** The pins' positions in Leaflet's pixel space at `projectedZoom`: x, y, x, y, … */
  private projected = new Float64Array(0);
  private projectedZoom = Number.NaN;
  private hovering = false;

  constructor(options?: RendererOptions) {
    // The canvas reaches past the view by this share of it on each side, so that a pan shows pins at once.
    super({ padding: 0.3, ...options });
  }

  private get insides(): RendererInsides {
    return this as unknown as RendererInsides;
  }

  setPins(pins: readonly MapPin[]): void {
    this.pins = pins;
    this.projectedZoom = Number.NaN;
    if (this.insides._map && this.insides._bounds) this.draw();
  }

  /** The key of the topmost pin under this point of the map's box, if any. */
  pinAt(containerPoint: Point): MapPin['key'] | undefined {
    const map = this.insides._map;
    if (!map || this.pins.length === 0) return undefined;
    this.project(map.getZoom());
    const origin = map.getPixelOrigin();
    const point = map.containerPointToLayerPoint(containerPoint).add(origin);
    for (let i = this.pins.length - 1; i >= 0; i--) {
      const dx = point.x - this.projected[2 * i];
      const dy = point.y - this.projected[2 * i + 1];
      if (onPin(this.pins[i].look, dx, dy)) return this.pins[i].key;
    }
    return undefined;
  }

  override getEvents(): { [name: string]: LeafletEventHandlerFn } {
    return {
      ...Renderer.prototype.getEvents!.call(this),
      mousemove: this.onMouseMove as LeafletEventHandlerFn,
      mouseout: this.onMouseOut,
    };
  }

  private onMouseMove(event: LeafletMouseEvent) {
    this.hover(this.pinAt(event.containerPoint) !== undefined);
  }

  private onMouseOut() {
    this.hover(false);
  }

  private hover(onAPin: boolean) {
    if (onAPin === this.hovering) return;
    this.hovering = onAPin;
    this.insides._map.getContainer().classList.toggle('leaflet-interactive', onAPin);
  }

  private project(zoom: number): void {
    if (zoom === this.projectedZoom && this.projected.length === 2 * this.pins.length) return;
    const map = this.insides._map;
    const projected = new Float64Array(2 * this.pins.length);
    this.pins.forEach(({ position }, i) => {
      const point = map.project([position.latitude, position.longitude], zoom);
      projected[2 * i] = point.x;
      projected[2 * i + 1] = point.y;
    });
    this.projected = projected;
    this.projectedZoom = zoom;
  }

  // Leaflet's Renderer calls these three.
  _initContainer(): void {
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    this.insides._container = canvas;
  }

  _destroyContainer(): void {
    this.insides._container.remove();
    this.hover(false);
  }

  _update(): void {
    const insides = this.insides;
    if (insides._map._animatingZoom && insides._bounds) return;
    (Renderer.prototype as unknown as { _update(this: unknown): void })._update.call(this);
    this.draw();
  }

  private draw(): void {
    const { _map: map, _container: canvas, _bounds: bounds, _zoom: zoom } = this.insides;
    const size = bounds.getSize();
    const ratio = window.devicePixelRatio || 1;
    DomUtil.setPosition(canvas, bounds.min);
    // Setting the size clears the canvas too.
    canvas.width = Math.round(size.x * ratio);
    canvas.height = Math.round(size.y * ratio);
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
    const context = canvas.getContext('2d');
    if (context) {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      this.project(zoom);
      const origin = map.getPixelOrigin();
      const left = origin.x + bounds.min.x;
      const top = origin.y + bounds.min.y;
      this.pins.forEach((pin, i) => {
        const picture = sprite(pin.look, ratio);
        if (!picture) return;
        const x = Math.round(this.projected[2 * i] - left + picture.x);
        const y = Math.round(this.projected[2 * i + 1] - top + picture.y);
        const side = picture.image.width / ratio;
        if (x > size.x || y > size.y || x + side < 0 || y + side < 0) return;
        context.drawImage(picture.image, x, y, side, side);
      });
    }
    canvas.dataset.pins = String(this.pins.length);
  }
}
