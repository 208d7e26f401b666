/*
 * Draws an establishment's QR code on a canvas and saves the same code as a PNG file. One effect
 * redraws the canvas whenever the text changes. The button's handler takes no pixels from that
 * canvas: it has a picture made from the same text and passes it to the file saver. Each path
 * catches and logs its own failure, but just the saving one also tells the user.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import DownloadIcon from '~icons/ic/round-download';
import { showSnackBar, type SnackBarOptions } from '../messenger/snackBars';
import { saveUserFile } from '../platform/files';
import { qrFileName } from '../utils/qrFileName';
import { errorText } from './errorKind';
import { QR_CAPTURE_SIZE, drawQrCapture, qrPicturePng } from './qrCapture';
import styles from './QrDownloadSection.module.css';
import { log } from '../logger';

interface QrDownloadSectionProps {
  /** The text the code holds: the establishment's `qr_uuid`. */
  qrData: string;
  /** The establishment's name, which names the saved file. */
  establishmentLabel: string;
}

/**
 * An establishment's QR code as printed at its counter, and the button that
 * saves it as a PNG picture of 1200 × 1200 pixels ("qr_<name>.png") whatever
 * the screen's pixel density.
 */
export function QrDownloadSection({ qrData, establishmentLabel }: QrDownloadSectionProps) {
  const capture = useRef<HTMLCanvasElement>(null);
  // Whether the component is still mounted. A save can finish after the user has left, and its
  // message is then dropped while the file is kept.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!capture.current) return;
    try {
      // A missing or zero pixel ratio counts as 1.
      drawQrCapture(capture.current, qrData, window.devicePixelRatio || 1);
    } catch (error) {
      log(`⚠️ No se pudo dibujar el QR: ${errorText(error)}`);
    }
  }, [qrData]);

  const _descargarQr = async () => {
    if (!capture.current) return;
    const snackBar = (message: string, options: SnackBarOptions) => {
      if (shown.current) showSnackBar(message, options);
    };
    try {
      const png = await qrPicturePng(qrData);
      const path = await saveUserFile(`${qrFileName(establishmentLabel)}.png`, png);
      // An empty path leaves out the " en: …" ending.
      snackBar(`✅ QR descargado correctamente${path === '' ? '' : ` en: ${path}`}`, {
        color: 'success',
      });
    } catch (error) {
      log(`Error guardando QR: ${errorText(error)}`);
      snackBar('Error al guardar la imagen', { color: 'danger' });
    }
  };

  return (
    <div className={styles.section}>
      <canvas
        ref={capture}
        className={styles.capture}
        width={QR_CAPTURE_SIZE}
        height={QR_CAPTURE_SIZE}
        role="img"
        aria-label={`Código QR de ${establishmentLabel}`}
      />
      <IonButton className={styles.button} onClick={() => void _descargarQr()}>
        <DownloadIcon className={styles.icon} aria-hidden />
        Descargar Imagen QR
      </IonButton>
    </div>
  );
}
