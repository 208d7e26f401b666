import type { Page } from '@playwright/test';

export interface PictureToDraw {
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/png';
  /** Leaves the left half of the picture fully transparent (PNG only). */
  transparentLeft?: boolean;
}

/**
 * A picture drawn and encoded by the browser, as a phone's camera or an
 * editor would hand it over: a colour gradient under a fine grain (so that
 * JPEG has detail to keep, as in a photograph), the same for the same size;
 * JPEG at quality 0.92.
 */
export async function drawnPicture(page: Page, picture: PictureToDraw): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, type, transparentLeft }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(width, height);
    const { data } = image;
    let seed = 20270103;
    for (let y = 0, i = 0; y < height; y++) {
      for (let x = 0; x < width; x++, i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const grain = (seed >>> 24) % 48;
        data[i] = (x * 255) / width + grain - 24;
        data[i + 1] = (y * 255) / height + grain - 24;
        data[i + 2] = 128 + grain;
        data[i + 3] = transparentLeft && x < width / 2 ? 0 : 255;
      }
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type, quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, picture);
  return Buffer.from(base64, 'base64');
}

/**
 * The JPEG with an Exif orientation tag right after its start: 6 says the
 * camera was held turned a quarter clockwise, so the picture shows rotated.
 */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM\0*', 0, 'latin1');
  tiff.writeUInt32BE(8, 4); // the first directory
  tiff.writeUInt16BE(1, 8); // one entry:
  tiff.writeUInt16BE(0x0112, 10); // Orientation,
  tiff.writeUInt16BE(3, 12); // a SHORT,
  tiff.writeUInt32BE(1, 14); // one of them,
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no further directory
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const marker = Buffer.alloc(4);
  marker.writeUInt16BE(0xffe1, 0);
  marker.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), marker, body, jpeg.subarray(2)]);
}

/** Width and height of a JPEG picture, from its frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  if (jpeg.readUInt16BE(0) !== 0xffd8) throw new Error('Not a JPEG picture');
  for (let at = 2; at < jpeg.length;) {
    const marker = jpeg.readUInt16BE(at);
    const length = jpeg.readUInt16BE(at + 2);
    // SOF0 to SOF15, but for DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker))
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('No frame header');
}

/** Whether a JPEG carries Exif data (an APP1 segment starting "Exif"). */
export function hasExif(jpeg: Buffer): boolean {
  for (let at = 2; at < jpeg.length && jpeg[at] === 0xff;) {
    const marker = jpeg.readUInt16BE(at);
    if (marker === 0xffda) return false; // the picture data: no more headers
    if (marker === 0xffe1 && jpeg.toString('latin1', at + 4, at + 8) === 'Exif') return true;
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return false;
}

/** What the browser makes of picture bytes: their size, and the opacity (0–255) at a point. */
export async function decodedPicture(
  page: Page,
  bytes: Buffer,
  point: { x: number; y: number },
): Promise<{ width: number; height: number; alphaAtPoint: number }> {
  return page.evaluate(
    async ({ base64, point }) => {
      const raw = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([raw]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const alphaAtPoint = context.getImageData(point.x, point.y, 1, 1).data[3];
      return { width: bitmap.width, height: bitmap.height, alphaAtPoint };
    },
    { base64: bytes.toString('base64'), point },
  );
}
