import {
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewWillLeave,
} from '@ionic/react';
import type { AlertOptions } from '@ionic/core/components';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import ArrowBackIcon from '~icons/ic/round-arrow-back';
import FlashOffIcon from '~icons/ic/round-flash-off';
import FlashOnIcon from '~icons/ic/round-flash-on';
import LockOpenIcon from '~icons/ic/round-lock-open';
import NoPhotographyIcon from '~icons/ic/round-no-photography';
import { settings } from '../../core/config/settings';
import { openAlert } from '../../core/messenger/overlays';
import { rootScaffoldMessengerKey } from '../../core/messenger/rootScaffoldMessenger';
import { decodeQrFrame, warmUpQrDecoder } from '../../core/platform/qrDecoder';
import {
  QrScannerController,
  type CameraFailure,
  type QrCapture,
  type ScannerState,
} from '../../core/platform/qrScanner';
import { useAppNavigation, useCloseWithResult, usePayload } from '../../core/router/navigation';
import type { EstablishmentModel } from '../home';
import { firstRawText, isWaiterPin, validateScannedCode } from './scanValidation';
import styles from './ScanQrScreen.module.css';

const NOT_STARTED: ScannerState = { phase: 'idle', torch: 'unavailable' };
const noSubscription = () => () => {};

/** What the screen says when the camera cannot be used. */
const CAMERA_FAILURES: Record<CameraFailure, { title: string; hint: string }> = {
  denied: {
    title: 'No tenemos permiso para usar la cámara',
    hint: 'Permite el acceso a la cámara en los ajustes para escanear el QR, o valida la visita con el camarero.',
  },
  noCamera: {
    title: 'No se encontró ninguna cámara',
    hint: 'Este dispositivo no tiene cámara disponible. Puedes validar la visita con el camarero.',
  },
  unavailable: {
    title: 'La cámara no está disponible',
    hint: 'Puede que otra aplicación la esté usando. Inténtalo de nuevo o valida la visita con el camarero.',
  },
};

/** The proof a waiter's PIN gives: "pin:" and the PIN as typed. */
const pinProof = (pin: string) => `pin:${pin}`;

/**
 * "/scan": reads the establishment's QR code with the camera, checks that the
 * visitor stands near it, and closes with the proof of the visit (the code's
 * text); a waiter's PIN validates the visit instead ("pin:" and the PIN). Left
 * any other way, it gives no answer.
 */
export function ScanQrScreen() {
  const establishment = usePayload<EstablishmentModel>();
  const closeWithResult = useCloseWithResult<string>();
  const { back } = useAppNavigation();
  /** The dialog shown last (a refusal or the waiter's PIN), closed when the screen is left. */
  const alertRef = useRef<Promise<HTMLIonAlertElement>>(undefined);
  const presentAlert = (options: AlertOptions) => (alertRef.current = openAlert(options));

  const [scanner, setScanner] = useState<QrScannerController>();
  /** The same controller, for handlers that run between renders. */
  const scannerRef = useRef<QrScannerController>(undefined);
  const state = useSyncExternalStore(
    scanner?.subscribe ?? noSubscription,
    scanner?.getState ?? (() => NOT_STARTED),
  );
  const [processing, setProcessing] = useState(false);
  const processingRef = useRef(false);
  /** The waiter's PIN dialog is open. */
  const manualOpen = useRef(false);
  /** False once the screen is being left: nothing is shown or answered after that. */
  const shown = useRef(true);
  const answered = useRef(false);
  const videoRef = useRef<HTMLVideoElement>(null);
  const onDetectRef = useRef<(capture: QrCapture) => void>(() => {});

  const hasEstablishment = establishment !== undefined;
  useEffect(() => {
    shown.current = true;
    if (!hasEstablishment) return;
    warmUpQrDecoder();
    const controller = new QrScannerController({
      decoder: decodeQrFrame,
      onDetect: (capture) => onDetectRef.current(capture),
    });
    controller.attach(videoRef.current);
    scannerRef.current = controller;
    setScanner(controller);
    void controller.start();
    // The camera is let go while the app is in the background, and taken again on return.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') controller.stop();
      else if (shown.current && !processingRef.current) void controller.start();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      shown.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      controller.dispose();
    };
  }, [hasEstablishment]);

  useIonViewWillLeave(() => {
    shown.current = false;
    scannerRef.current?.stop();
    void alertRef.current?.then((alert) => alert.dismiss());
  });

  const answerProof = useCallback(
    (visitProof: string) => {
      if (answered.current || !shown.current) return;
      answered.current = true;
      scannerRef.current?.stop();
      closeWithResult(visitProof);
    },
    [closeWithResult],
  );

  const setProcessingFlag = (value: boolean) => {
    processingRef.current = value;
    setProcessing(value);
  };

  /**
   * A refusal: the dialog, and after "OK" the scanner reads again. A code that is
   * not the establishment's is not read again while it stays in view.
   */
  const _showErrorDialog = (title: string, message: string) => {
    void presentAlert({
      header: title,
      message,
      cssClass: styles.alert,
      backdropDismiss: false,
      buttons: ['OK'],
    }).then(async (alert) => {
      await alert.onDidDismiss();
      if (!shown.current) return;
      setProcessingFlag(false);
      void scannerRef.current?.start();
    });
  };

  const _validateQr = async (capture: QrCapture, text: string) => {
    if (!establishment) return;
    const verdict = await validateScannedCode(text, establishment);
    if (!shown.current) return;
    if (verdict.accepted) return answerProof(text);
    if (verdict.wrongCode) scannerRef.current?.ignoreWhileInView(capture);
    if (manualOpen.current) {
      // The waiter's dialog stays on top: the scanner reads again once it closes.
      setProcessingFlag(false);
      return;
    }
    _showErrorDialog(verdict.title, verdict.message);
  };

  useEffect(() => {
    onDetectRef.current = (capture: QrCapture) => {
      if (processingRef.current || manualOpen.current) return;
      const text = firstRawText(capture);
      if (text === undefined) return;
      setProcessingFlag(true);
      scannerRef.current?.stop();
      void _validateQr(capture, text);
    };
  });

  /** While the waiter types, no scan result opens a dialog over theirs. */
  const _showManualCodeDialog = () => {
    manualOpen.current = true;
    void presentAlert({
      header: 'Código Manual',
      cssClass: styles.alert,
      inputs: [
        {
          name: 'pin',
          type: 'text',
          placeholder: 'PIN Camarero',
          attributes: { inputmode: 'numeric', autocomplete: 'off', 'aria-label': 'PIN Camarero' },
        },
      ],
      buttons: [
        {
          text: 'Validar',
          handler: (values: { pin?: string }) => {
            const pin = values.pin ?? '';
            if (isWaiterPin(pin, settings.WAITER_PIN)) answerProof(pinProof(pin));
            else rootScaffoldMessengerKey.current?.showSnackBar({ message: 'PIN Incorrecto' });
          },
        },
      ],
      // The waiter types at once: the field takes the keyboard as the dialog opens.
    }).then(async (alert) => {
      alert.querySelector('input')?.focus();
      await alert.onDidDismiss();
      manualOpen.current = false;
      if (shown.current && !answered.current && !processingRef.current)
        void scannerRef.current?.start();
    });
  };

  const failure = state.phase === 'failed' ? CAMERA_FAILURES[state.failure ?? 'unavailable'] : null;
  const torchOn = state.torch === 'on';
  const TorchIcon = torchOn ? FlashOnIcon : FlashOffIcon;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className={styles.toolbar}>
          <button
            type="button"
            slot="start"
            className={styles.barButton}
            aria-label="Volver"
            onClick={back}
          >
            <ArrowBackIcon aria-hidden />
          </button>
          <IonTitle className={styles.title}>Enfoca el QR</IonTitle>
          <button
            type="button"
            slot="end"
            className={styles.barButton}
            aria-label="Linterna"
            aria-pressed={torchOn}
            aria-disabled={state.torch === 'unavailable'}
            onClick={() => void scanner?.toggleTorch().catch(() => undefined)}
          >
            <TorchIcon aria-hidden />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content} scrollY={false}>
        <video ref={videoRef} className={styles.camera} muted playsInline aria-hidden />
        {establishment === undefined ? (
          <div className={styles.notice} role="alert">
            <p className={styles.noticeTitle}>No hay ningún local que validar</p>
            <button type="button" className={styles.noticeButton} onClick={back}>
              Volver
            </button>
          </div>
        ) : failure ? (
          <div className={styles.notice} role="alert">
            <NoPhotographyIcon className={styles.noticeIcon} aria-hidden />
            <p className={styles.noticeTitle}>{failure.title}</p>
            <p className={styles.noticeHint}>{failure.hint}</p>
            <div className={styles.noticeActions}>
              <button type="button" className={styles.noticeButton} onClick={back}>
                Volver
              </button>
              <button
                type="button"
                className={styles.noticeButton}
                onClick={() => void scanner?.start()}
              >
                Reintentar
              </button>
            </div>
          </div>
        ) : (
          <div className={styles.frame} aria-hidden>
            <span className={styles.frameText}>[ Enfoca el QR ]</span>
          </div>
        )}
        {processing && (
          <div className={styles.processing} role="status" aria-label="Validando">
            <IonSpinner name="circular" className={styles.spinner} />
          </div>
        )}
        <button type="button" className={styles.manualButton} onClick={_showManualCodeDialog}>
          <LockOpenIcon aria-hidden />
          ¿Falla el GPS?
        </button>
      </IonContent>
    </IonPage>
  );
}
