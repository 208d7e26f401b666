// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { decodePDFRawStream, PDFArray, PDFDocument, type PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { buildQrPosters, POSTER_CALL_TO_ACTION, QR_WIDTH_CM } from './qrPosters';

const wasm = readFileSync(
  createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
);
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer } });

const POINTS_PER_CM = 72 / 2.54;
/** A 1×1 red PNG. */
const LOGO = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

async function pageText(pdf: PDFDocument, index: number): Promise<string> {
  const contents = pdf.getPage(index).node.Contents()!;
  const stream = contents instanceof PDFArray ? contents.lookup(0) : contents;
  return new TextDecoder('latin1').decode(decodePDFRawStream(stream as PDFRawStream).decode());
}

/** The lines of text a page draws (the standard fonts' strings are Latin-1 in hex). */
function shownText(content: string): string[] {
  return [...content.matchAll(/<([0-9A-F]*)> Tj/g)].map(([, hex]) =>
    new TextDecoder('latin1').decode(
      Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16)),
    ),
  );
}

/** Paints the page's black squares (the code) into a picture and reads it as a scanner would. */
async function decodeQr(content: string): Promise<{ text: string; widthCm: number }> {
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

describe('the QR posters', () => {
  it('are one A4 page per establishment, each code read back as that establishment’s', async () => {
    const bars = [
      { name: 'Bar Ñandú · Cañas y Tapas 🍺', address: 'C/ Mayor 1, Solmarina', qrCode: 'qr-uno' },
      { name: 'La Bodeguita', qrCode: '5f0c3c1e-8d1a-4a57-9a43-1d2b3c4d5e6f' },
      {
        name: 'Un nombre larguísimo de establecimiento que no cabe en una sola línea del cartel',
        address: 'Plaza de España, s/n',
        qrCode: 'qr-tres',
      },
    ];
    const bytes = await buildQrPosters(
      { name: 'Ruta de la Tapa', colorHex: '#AA3300', logo: LOGO },
      bars,
    );
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(3);
    for (const [index, bar] of bars.entries()) {
      const { width, height } = pdf.getPage(index).getSize();
      expect([width / POINTS_PER_CM, height / POINTS_PER_CM]).toEqual([
        expect.closeTo(21, 2),
        expect.closeTo(29.7, 2),
      ]);
      const content = await pageText(pdf, index);
      const qr = await decodeQr(content);
      expect(qr.text).toBe(bar.qrCode);
      expect(qr.widthCm).toBeCloseTo(QR_WIDTH_CM, 2);
      const lines = shownText(content);
      expect(lines).toContain(POSTER_CALL_TO_ACTION);
      if (bar.address) expect(lines).toContain(bar.address);
    }
    // Accents kept; what the printer's font cannot draw (the emoji) is left out.
    expect(shownText(await pageText(pdf, 0))).toContain('Bar Ñandú · Cañas y Tapas');
  });

  it('go without a logo that is not a picture, and an event without bars gives no pages', async () => {
    const bytes = await buildQrPosters(
      { name: 'Feria', colorHex: 'naranja', logo: new Uint8Array([1, 2, 3, 4, 5]) },
      [{ name: 'Bar', qrCode: 'qr' }],
    );
    const pdf = await PDFDocument.load(bytes);
    expect(shownText(await pageText(pdf, 0))).toContain('Feria');
    expect(
      (
        await PDFDocument.load(await buildQrPosters({ name: 'x', colorHex: '#000000' }, []))
      ).getPageCount(),
    ).toBe(0);
  });
});
