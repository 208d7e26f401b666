/**
 * Pictures picked from the phone's gallery (an `<input type="file"
 * accept="image/*">`, which the Android web view answers with the system's
 * picker), made ready for their bucket before they are kept or uploaded: drawn
 * upright (the camera's orientation tag applied), at most the bucket's side on
 * their long side, and written as JPEG, or as PNG or WebP when parts of them
 * are transparent (JPEG would turn those black). A picture that is already
 * small enough and in a format the buckets take is sent as it is when that is
 * no larger.
 */

import { PICTURE_EXTENSIONS, pictureTypeOf, type PictureType } from './pictureFormat';

/** The longest side a picture is drawn at, in pixels, and the largest file its bucket takes, in bytes. */
export interface PictureLimits {
  readonly maxSide: number;
  readonly maxBytes: number;
}

const MB = 1024 * 1024;

/** The guide's pictures: event logos and backgrounds, covers, products, sponsors' logos. */
export const GUIDE_PICTURE: PictureLimits = { maxSide: 1600, maxBytes: 10 * MB };
/** A visitor's avatar, shown small. */
export const AVATAR_PICTURE: PictureLimits = { maxSide: 600, maxBytes: 2 * MB };

/** JPEG and WebP quality: no visible loss on a phone's screen, a fraction of the bytes. */
const QUALITY = 0.85;

export const NOT_A_PICTURE = 'El archivo no es una imagen.';

/**
 * A file refused before anything is sent: not a picture, or, with `maxMb`, still
 * larger than the bucket takes (in MB). `failureMessage` words it in the
 * visitor's language; its message is the Spanish one.
 */
export class PictureRefusedError extends Error {
  override readonly name = 'PictureRefusedError';

  constructor(readonly maxMb?: number) {
    super(maxMb === undefined ? NOT_A_PICTURE : `La imagen supera el tamaño máximo (${maxMb} MB).`);
  }
}

/** A picture ready for its bucket. */
export interface PreparedPicture {
  readonly bytes: Uint8Array;
  readonly type: PictureType;
  /** The extension its object name takes: "jpg", "png" or "webp". */
  readonly extension: string;
  readonly width: number;
  readonly height: number;
}

/** `name` with the extension given in place of its own ("imagen" when it has no name). */
export function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem === '' ? 'imagen' : stem}.${extension}`;
}

/** The size a picture is drawn at: proportions kept, its long side at most `maxSide`, never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The formats a drawn picture is written in: JPEG when it is opaque; PNG and WebP when it is not. */
export function encodingsFor(opaque: boolean): readonly PictureType[] {
  return opaque ? ['image/jpeg'] : ['image/png', 'image/webp'];
}

export interface Encoding {
  readonly type: PictureType;
  readonly bytes: Uint8Array;
}

/**
 * What is sent: the smallest of the encodings made, or the picked file itself
 * (`original`, given only when it needed no scaling and is in a format the
 * buckets take) when it is no larger; on a tie the earlier one. Refused when
 * even that one is larger than the bucket takes.
 */
export function chosenEncoding(
  original: Encoding | undefined,
  encodings: readonly Encoding[],
  maxBytes: number,
): Encoding {
  const candidates = original ? [original, ...encodings] : encodings;
  if (candidates.length === 0) throw new PictureRefusedError();
  const smallest = candidates.reduce((best, next) =>
    next.bytes.length < best.bytes.length ? next : best,
  );
  if (smallest.bytes.length > maxBytes)
    throw new PictureRefusedError(Math.round((maxBytes / MB) * 10) / 10);
  return smallest;
}

type Surface = OffscreenCanvas | HTMLCanvasElement;

function surfaceOf(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function encoded(surface: Surface, type: PictureType): Promise<Encoding | undefined> {
  const blob =
    surface instanceof HTMLCanvasElement
      ? await new Promise<Blob | null>((resolve) => surface.toBlob(resolve, type, QUALITY))
      : await surface.convertToBlob({ type, quality: QUALITY });
  // A browser that cannot write the format writes PNG instead: that one is not WebP.
  if (!blob || blob.type !== type) return undefined;
  return { type, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

function isOpaque(context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D): boolean {
  const { width, height } = context.canvas;
  const pixels = context.getImageData(0, 0, width, height).data;
  for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 255) return false;
  return true;
}

/**
 * The picked file made ready for a bucket of those limits (see the module's
 * note). Refuses, with a `PictureRefusedError`, a file that is not a picture
 * (not of an image type, or one the browser cannot read) and one still larger
 * than the bucket takes.
 */
export async function preparePicture(file: Blob, limits: PictureLimits): Promise<PreparedPicture> {
  if (!file.type.startsWith('image/')) throw new PictureRefusedError();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new PictureRefusedError();
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, limits.maxSide);
    const surface = surfaceOf(size.width, size.height);
    // Asked of each kind of surface on its own: the type of a call on the union
    // depends on which lib declarations a program holds.
    const context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null =
      surface instanceof HTMLCanvasElement ? surface.getContext('2d') : surface.getContext('2d');
    if (!context) throw new Error('No se pudo preparar la imagen');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);

    const bytes = new Uint8Array(await file.arrayBuffer());
    const ownType = pictureTypeOf(bytes);
    const opaque = ownType === 'image/jpeg' || isOpaque(context);
    const encodings: Encoding[] = [];
    for (const type of encodingsFor(opaque)) {
      const made = await encoded(surface, type);
      if (made) encodings.push(made);
    }
    const unscaled = size.width === bitmap.width && size.height === bitmap.height;
    const original = unscaled && ownType ? { type: ownType, bytes } : undefined;
    const chosen = chosenEncoding(original, encodings, limits.maxBytes);
    return { ...chosen, extension: PICTURE_EXTENSIONS[chosen.type], ...size };
  } finally {
    bitmap.close();
  }
}
