import QRCode from 'qrcode';

/** The capture area in logical pixels: a 200-pixel code with 20 pixels of white around it. */
export const QR_CAPTURE_SIZE = 240;
const OUTER_MARGIN = 20;
const CODE_SIZE = 200;
/** The code's own quiet margin inside its square. */
const QUIET_MARGIN = 10;
/** Device pixels per logical pixel of the saved picture: 240 × 5 = 1200. */
export const QR_PICTURE_SCALE = 5;

/**
 * Draws the capture area of `text` on `canvas` at `scale` device pixels per
 * logical pixel (the canvas is resized to it): white, and the code with error
 * correction L in square black modules. Module edges are rounded to whole
 * pixels, so that neighbouring modules meet without seams.
 */
export function drawQrCapture(canvas: HTMLCanvasElement, text: string, scale: number): void {
  const size = Math.round(QR_CAPTURE_SIZE * scale);
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No se puede dibujar el código QR');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size, size);

  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const origin = (OUTER_MARGIN + QUIET_MARGIN) * scale;
  const step = ((CODE_SIZE - 2 * QUIET_MARGIN) * scale) / modules.size;
  const edge = (index: number) => Math.round(origin + index * step);
  context.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x = edge(col);
      const y = edge(row);
      context.fillRect(x, y, edge(col + 1) - x, edge(row + 1) - y);
    }
  }
}

/** The capture area of `text` as a PNG picture of 1200 × 1200 pixels. */
export function qrPicturePng(text: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  drawQrCapture(canvas, text, QR_PICTURE_SCALE);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('No se pudo crear la imagen PNG'))),
      'image/png',
    ),
  );
}
