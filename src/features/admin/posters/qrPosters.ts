import {
  fill,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingRgbColor,
  StandardFonts,
  type PDFFont,
  type PDFImage,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';
import QRCode from 'qrcode';

/** What one poster shows of its establishment. */
export interface PosterEstablishment {
  readonly name: string;
  readonly address?: string;
  /** The text of the establishment's QR code. */
  readonly qrCode: string;
}

/** What every poster shows of the event. */
export interface PosterEvent {
  readonly name: string;
  /** The event's colour as #RRGGBB (other forms fall back to the app's orange). */
  readonly colorHex: string;
  /** The logo's bytes when it is a PNG or a JPEG; none: the event's name stands in. */
  readonly logo?: Uint8Array;
}

export const POSTER_CALL_TO_ACTION = 'Escanea para sellar tu pasaporte';

const POINTS_PER_CM = 72 / 2.54;
const A4 = { width: 21 * POINTS_PER_CM, height: 29.7 * POINTS_PER_CM };
/** The code's width on paper, without its quiet zone. */
export const QR_WIDTH_CM = 12;
const QUIET_MODULES = 4;
const MARGIN = 1.5 * POINTS_PER_CM;
const BAND_HEIGHT = 4.2 * POINTS_PER_CM;
const FALLBACK_COLOUR = '#FF9800';

/**
 * One A4 page per establishment: the event's colour band with its logo, the
 * establishment's name, its QR code (error correction M, 12 cm wide, with a
 * quiet zone of four modules), the call to scan and the address. The code is
 * drawn as vector squares, so it prints sharp at any size.
 */
export async function buildQrPosters(
  event: PosterEvent,
  establishments: readonly PosterEstablishment[],
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Códigos QR · ${event.name}`);
  pdf.setCreator('Solmarina');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const logo = await embedLogo(pdf, event.logo);
  const fonts = { regular, bold };
  for (const establishment of establishments) {
    drawPoster(pdf.addPage([A4.width, A4.height]), event, establishment, fonts, logo);
  }
  return pdf.save({ addDefaultPage: false });
}

async function embedLogo(pdf: PDFDocument, bytes?: Uint8Array): Promise<PDFImage | undefined> {
  if (!bytes || bytes.length < 4) return undefined;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  try {
    if (png) return await pdf.embedPng(bytes);
    if (jpeg) return await pdf.embedJpg(bytes);
  } catch {
    // A damaged logo: the poster goes without it.
  }
  return undefined;
}

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

function drawPoster(
  page: PDFPage,
  event: PosterEvent,
  establishment: PosterEstablishment,
  fonts: Fonts,
  logo: PDFImage | undefined,
): void {
  const colour = colourOf(event.colorHex);
  const contentWidth = A4.width - 2 * MARGIN;
  page.drawRectangle({
    x: 0,
    y: A4.height - BAND_HEIGHT,
    width: A4.width,
    height: BAND_HEIGHT,
    color: colour,
  });
  const bandMiddle = A4.height - BAND_HEIGHT / 2;
  if (logo) {
    const scale = Math.min((BAND_HEIGHT * 0.7) / logo.height, contentWidth / logo.width);
    const size = logo.scale(scale);
    page.drawImage(logo, {
      x: (A4.width - size.width) / 2,
      y: bandMiddle - size.height / 2,
      ...size,
    });
  } else {
    drawCentred(page, event.name, fonts.bold, bandMiddle - 10, 26, contentWidth, rgb(1, 1, 1));
  }

  let y = A4.height - BAND_HEIGHT - 2.2 * POINTS_PER_CM;
  drawCentred(page, establishment.name, fonts.bold, y, 30, contentWidth);

  const qrWidth = QR_WIDTH_CM * POINTS_PER_CM;
  y -= 1.2 * POINTS_PER_CM + qrWidth;
  drawQr(page, establishment.qrCode, (A4.width - qrWidth) / 2, y, qrWidth);

  y -= 1.8 * POINTS_PER_CM;
  drawCentred(page, POSTER_CALL_TO_ACTION, fonts.bold, y, 22, contentWidth, colour);
  if (establishment.address) {
    y -= 1.2 * POINTS_PER_CM;
    drawCentred(page, establishment.address, fonts.regular, y, 14, contentWidth);
  }
  drawCentred(page, event.name, fonts.regular, MARGIN, 11, contentWidth, rgb(0.4, 0.4, 0.4));
}

/** The code's dark modules as one filled path of squares, merged along their rows into runs. */
function drawQr(page: PDFPage, text: string, x: number, y: number, width: number): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const step = width / modules.size;
  const quiet = QUIET_MODULES * step;
  page.drawRectangle({
    x: x - quiet,
    y: y - quiet,
    width: width + 2 * quiet,
    height: width + 2 * quiet,
    color: rgb(1, 1, 1),
  });
  const runs: PDFOperator[] = [];
  for (let row = 0; row < modules.size; row++) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col++;
      runs.push(
        rectangle(x + start * step, y + width - (row + 1) * step, (col - start) * step, step),
      );
    }
  }
  page.pushOperators(
    pushGraphicsState(),
    setFillingRgbColor(0, 0, 0),
    ...runs,
    fill(),
    popGraphicsState(),
  );
}

/** A line centred on the page, made smaller until it fits; characters the font lacks are left out. */
function drawCentred(
  page: PDFPage,
  text: string,
  font: PDFFont,
  y: number,
  size: number,
  maxWidth: number,
  color = rgb(0.1, 0.1, 0.1),
): void {
  const printable = printableText(font, text);
  let fitted = size;
  while (fitted > 8 && font.widthOfTextAtSize(printable, fitted) > maxWidth) fitted -= 1;
  const width = font.widthOfTextAtSize(printable, fitted);
  page.drawText(printable, { x: (A4.width - width) / 2, y, size: fitted, font, color });
}

const characterSets = new WeakMap<PDFFont, Set<number>>();

/** The text without the characters the font cannot draw (the standard fonts know Latin-1). */
export function printableText(font: PDFFont, text: string): string {
  let known = characterSets.get(font);
  if (!known) {
    known = new Set(font.getCharacterSet());
    characterSets.set(font, known);
  }
  const kept = [...text.replace(/\s+/g, ' ')].filter((c) => known.has(c.codePointAt(0)!));
  return kept.join('').trim();
}

function colourOf(hex: string) {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim()) ?? /^#([0-9a-f]{6})$/i.exec(FALLBACK_COLOUR)!;
  const value = Number.parseInt(match[1], 16);
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}
