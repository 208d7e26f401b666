import { expect, type Download, type Page } from '@playwright/test';
import { luminanceFromRgba, type LuminanceImage } from './fakeCamera';

/** Width and height of a PNG picture, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('Not a PNG picture');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The bytes of a file the page downloaded. */
export async function downloadedBytes(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A PNG picture's grey levels, decoded by the browser the way it shows the picture. */
export async function pngLuminance(page: Page, png: Buffer): Promise<LuminanceImage> {
  const { width, height, rgba } = await page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, rgba: btoa(binary) };
  }, png.toString('base64'));
  const image = luminanceFromRgba(width, height, new Uint8Array(Buffer.from(rgba, 'base64')));
  expect(image.pixels.length).toBe(width * height);
  return image;
}
