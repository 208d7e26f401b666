import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import QRCode from 'qrcode';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';

/**
 * Chromium's fake camera for the journeys: a video file of one frame that the
 * browser shows as its camera, looping. The frame is made from a grey-level
 * picture (a QR code drawn from its text, or the pixels of a downloaded PNG).
 */

/** A grey-level picture, row by row: 0 is black, 255 white. */
export interface LuminanceImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/**
 * A colour picture's grey levels (RGBA bytes row by row, as a PNG decodes):
 * the luma of each pixel laid on white by its alpha.
 */
export function luminanceFromRgba(width: number, height: number, rgba: Uint8Array): LuminanceImage {
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < pixels.length; i++) {
    const [r, g, b, a] = rgba.subarray(i * 4, i * 4 + 4);
    const luma = 0.299 * r + 0.587 * g + 0.114 * b;
    pixels[i] = Math.round((luma * a + 255 * (255 - a)) / 255);
  }
  return { width, height, pixels };
}

/** The QR code of `text` as a picture: each module `moduleSize` pixels, a quiet zone of four modules. */
export function qrLuminance(text: string, moduleSize = 8): LuminanceImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * moduleSize;
  const pixels = new Uint8Array(side * side).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < moduleSize; y++) {
        const start = ((row + quiet) * moduleSize + y) * side + (col + quiet) * moduleSize;
        pixels.fill(0, start, start + moduleSize);
      }
    }
  }
  return { width: side, height: side, pixels };
}

export interface FrameOptions {
  width?: number;
  height?: number;
  /** The share of the frame's shorter side the picture takes, centred. */
  fill?: number;
  /** Grey level around the picture (0 to 255). */
  background?: number;
}

/** Video levels: black is 16, white 235. */
const toVideoLevel = (grey: number) => 16 + Math.round((grey * 219) / 255);

/**
 * A one-frame Y4M video (4:2:0, grey: chroma at 128) showing the picture
 * centred on a plain background, scaled to fit: averaged when shrunk, each
 * pixel repeated when grown.
 */
export function y4mFromLuminance(
  image: LuminanceImage,
  { width = 640, height = 480, fill = 0.75, background = 200 }: FrameOptions = {},
): Buffer {
  const scale = (Math.min(width, height) * fill) / Math.max(image.width, image.height);
  const placedWidth = Math.round(image.width * scale);
  const placedHeight = Math.round(image.height * scale);
  const left = Math.floor((width - placedWidth) / 2);
  const top = Math.floor((height - placedHeight) / 2);

  const luma = new Uint8Array(width * height).fill(toVideoLevel(background));
  for (let y = 0; y < placedHeight; y++) {
    const y0 = Math.floor(y / scale);
    const y1 = Math.max(y0 + 1, Math.min(image.height, Math.floor((y + 1) / scale)));
    for (let x = 0; x < placedWidth; x++) {
      const x0 = Math.floor(x / scale);
      const x1 = Math.max(x0 + 1, Math.min(image.width, Math.floor((x + 1) / scale)));
      let sum = 0;
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) sum += image.pixels[sy * image.width + sx];
      luma[(top + y) * width + left + x] = toVideoLevel(sum / ((y1 - y0) * (x1 - x0)));
    }
  }
  const chroma = new Uint8Array(2 * Math.ceil(width / 2) * Math.ceil(height / 2)).fill(128);
  const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
  return Buffer.concat([Buffer.from(header, 'ascii'), luma, chroma]);
}

/** A video of the QR code of `text`. */
export const qrCodeVideo = (text: string): Buffer => y4mFromLuminance(qrLuminance(text));

/** A video of one white pixel stretched over the frame: a camera that sees no code. */
export const blankVideo = (): Buffer =>
  y4mFromLuminance({ width: 1, height: 1, pixels: new Uint8Array([255]) });

/** Writes the video under test-results and answers its absolute path (Chromium needs one). */
export function writeCameraFile(name: string, video: Buffer): string {
  const dir = resolve('test-results', 'fake-camera');
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `${name}.y4m`);
  writeFileSync(file, video);
  return file;
}

/**
 * A Chromium whose camera shows `videoFile`. The camera still needs the
 * context's permission ("camera"): without it the page is refused, as a
 * visitor who says no would be.
 */
export function launchWithCamera(videoFile: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_FLAGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  });
}
