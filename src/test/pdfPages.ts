import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { decodePDFRawStream, PDFArray, PDFDocument, type PDFRawStream } from 'pdf-lib';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/**
 * Reading a PDF the app made, for tests: the text each page shows and the QR
 * code it draws (painted from the page's squares and read by the scanner's
 * decoder, ZXing).
 */
const wasm = readFileSync(
  createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
);
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer } });

export const POINTS_PER_CM = 72 / 2.54;

/** The drawing instructions of a page. */
export async function pageText(pdf: PDFDocument, index: number): Promise<string> {
  const contents = pdf.getPage(index).node.Contents()!;
  const stream = contents instanceof PDFArray ? contents.lookup(0) : contents;
  return new TextDecoder('latin1').decode(decodePDFRawStream(stream as PDFRawStream).decode());
}

/** The lines of text a page draws (the standard fonts' strings are Latin-1 in hex). */
export function shownText(content: string): string[] {
  return [...content.matchAll(/<([0-9A-F]*)> Tj/g)].map(([, hex]) =>
    new TextDecoder('latin1').decode(
      Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16)),
    ),
  );
}

/** Paints the page's black squares (the code) into a picture and reads it as a scanner would. */
export async function decodeQr(content: string): Promise<{ text: string; widthCm: number }> {
  const block = content.slice(content.indexOf('0 0 0 rg'));
  const squares = [...block.matchAll(/([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+) re/g)].map((m) =>
    m.slice(1, 5).map(Number),
  );
  const step = Math.min(...squares.map(([, , , h]) => h));
  const left = Math.min(...squares.map(([x]) => x));
  const bottom = Math.min(...squares.map(([, y]) => y));
  const right = Math.max(...squares.map(([x, , w]) => x + w));
  const modules = Math.round((right - left) / step);
  const scale = 8;
  const size = (modules + 8) * scale;
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (const [x, y, w, h] of squares) {
    const col0 = Math.round((x - left) / step) + 4;
    const row0 = modules - Math.round((y - bottom) / step) - Math.round(h / step) + 4;
    for (let r = row0 * scale; r < (row0 + Math.round(h / step)) * scale; r++)
      for (let c = col0 * scale; c < (col0 + Math.round(w / step)) * scale; c++)
        pixels.fill(0, (r * size + c) * 4, (r * size + c) * 4 + 3);
  }
  const [found] = await readBarcodes(
    { data: pixels, width: size, height: size, colorSpace: 'srgb' },
    { formats: ['QRCode'] },
  );
  return { text: found?.text ?? '', widthCm: (right - left) / POINTS_PER_CM };
}
