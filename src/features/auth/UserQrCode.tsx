/*
 * Draws a text as a QR code on a canvas once it is mounted, and again whenever the text changes.
 */
import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';
import { log } from '../../core/logger';
import { useTexts } from '../../core/i18n/i18n';
import { userQrCodeTexts } from './UserQrCode.texts';

/**
 * Used for the drawing, the canvas and its style alike, so the code is not scaled.
 */
const SIZE_PX = 160;

/** The QR code of a text (the user's id), drawn on a white square of 160 pixels. */
export function UserQrCode({ value }: { value: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const t = useTexts(userQrCodeTexts);
  useEffect(() => {
    if (!canvas.current) return;
    // Drawing is asynchronous; a failure is only logged, and the page around it stays usable.
    QRCode.toCanvas(canvas.current, value, {
      width: SIZE_PX,
      margin: 1,
      color: { dark: '#000000', light: '#ffffff' },
    }).catch((error: unknown) => log(`⚠️ No se pudo dibujar el QR: ${String(error)}`));
  }, [value]);
  return (
    <canvas
      ref={canvas}
      width={SIZE_PX}
      height={SIZE_PX}
      role="img"
      aria-label={t.label}
      style={{ width: SIZE_PX, height: SIZE_PX, background: '#fff' }}
    />
  );
}
