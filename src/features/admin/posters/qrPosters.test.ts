// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { decodeQr, pageText, POINTS_PER_CM, shownText } from '../../../test/pdfPages';
import { buildQrPosters, POSTER_CALL_TO_ACTION, QR_WIDTH_CM } from './qrPosters';

/** A 1×1 red PNG. */
const LOGO = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

// These tests build real PDFs with buildQrPosters, load them again with pdf-lib and check what the
// pages hold, so a change in drawing code that loses a code or a line shows up here.
describe('the QR posters', () => {
  it('are one A4 page per establishment, each code read back as that establishment’s', async () => {
    // Each entry takes a different path: a name with an emoji the standard font lacks, an
    // establishment without an address, and a name too wide at 30 points, which drawCentred has to
    // shrink.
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
    // Pages are added in the order of the input, so the index of a bar is also the index of its
    // page.
    for (const [index, bar] of bars.entries()) {
      const { width, height } = pdf.getPage(index).getSize();
      // Sizes come back in points, 72 to the inch: 21 cm is about 595.28 points, divided back to
      // centimetres here.
      expect([width / POINTS_PER_CM, height / POINTS_PER_CM]).toEqual([
        expect.closeTo(21, 2),
        expect.closeTo(29.7, 2),
      ]);
      const content = await pageText(pdf, index);
      const qr = await decodeQr(content);
      expect(qr.text).toBe(bar.qrCode);
      // The width expected is that of the modules alone; the quiet zone around them is not
      // counted.
      expect(qr.widthCm).toBeCloseTo(QR_WIDTH_CM, 2);
      const lines = shownText(content);
      expect(lines).toContain(POSTER_CALL_TO_ACTION);
      if (bar.address) expect(lines).toContain(bar.address);
    }
    // Accents kept; what the printer's font cannot draw (the emoji) is left out.
    expect(shownText(await pageText(pdf, 0))).toContain('Bar Ñandú · Cañas y Tapas');
  });

  it('go without a logo that is not a picture, and an event without bars gives no pages', async () => {
    // Five bytes pass the length check but match neither the PNG nor the JPEG signature, so the
    // band shows the event's name. The colour "naranja" does not fit #RRGGBB and becomes #FF9800.
    const bytes = await buildQrPosters(
      { name: 'Feria', colorHex: 'naranja', logo: new Uint8Array([1, 2, 3, 4, 5]) },
      [{ name: 'Bar', qrCode: 'qr' }],
    );
    const pdf = await PDFDocument.load(bytes);
    expect(shownText(await pageText(pdf, 0))).toContain('Feria');
    // pdf-lib adds a blank page to an empty document on saving unless addDefaultPage is false;
    // without that option this count would be 1.
    expect(
      (
        await PDFDocument.load(await buildQrPosters({ name: 'x', colorHex: '#000000' }, []))
      ).getPageCount(),
    ).toBe(0);
  });
});
