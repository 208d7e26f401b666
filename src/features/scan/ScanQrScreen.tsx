import {
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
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
import { showSnackBar } from '../../core/messenger/snackBars';
import { decodeQrFrame, warmUpQrDecoder } from '../../core/platform/qrDecoder';
import {
  QrScannerController,
  type CameraFailure,
  type QrCapture,
  type ScannerState,
} from '../../core/platform/qrScanner';
import { useAppNavigation, useCloseWithResult, usePayload } from '../../core/router/navigation';
import type { EstablishmentModel } from '../../domain/catalogue';
import { useTexts } from '../../core/i18n/i18n';
import { firstRawText, isWaiterPin, validateScannedCode } from './scanValidation';
import { scanQrScreenTexts } from './ScanQrScreen.texts';
import styles from './ScanQrScreen.module.css';

/**
 * A single shared object, because useSyncExternalStore compares snapshots by identity: a new
 * object on each call would make it render again without end.
 */
const NOT_STARTED: ScannerState = { phase: 'idle', torch: 'unavailable' };
const noSubscription = () => () => {};

type ScanQrTexts = ReturnType<typeof scanQrScreenTexts.get>;

/** What the screen says when the camera cannot be used. */
function cameraFailureText(
  failure: CameraFailure,
  t: ScanQrTexts,
): { title: string; hint: string } {
  switch (failure) {
    case 'denied':
      return { title: t.deniedTitle, hint: t.deniedHint };
    case 'noCamera':
      return { title: t.noCameraTitle, hint: t.noCameraHint };
    case 'unavailable':
      return { title: t.unavailableTitle, hint: t.unavailableHint };
  }
}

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
  const t = useTexts(scanQrScreenTexts);
  const closeWithResult = useCloseWithResult<string>();
  const { back } = useAppNavigation();
  /** The dialogs open (a refusal, the waiter's PIN), closed when the screen is left. */
  const alerts = useRef(new Set<Promise<HTMLIonAlertElement>>());
  const presentAlert = (options: AlertOptions) => {
    const alert = openAlert(options);
    alerts.current.add(alert);
    void alert
      .then((open) => open.onDidDismiss())
      .catch(() => undefined)
      .finally(() => alerts.current.delete(alert));
    return alert;
  };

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
  /**
   * True while the screen is in view: from each entry (the page shown, first or
   * again, or the app back in the foreground) to the next leave. Nothing is
   * shown or answered outside it.
   */
  const shown = useRef(false);
  /**
   * Counts entries and leaves: work begun in one stretch in view (a validation,
   * a dialog's follow-up) does nothing once it has ended.
   */
  const visit = useRef(0);
  const answered = useRef(false);
  const videoRef = useRef<HTMLVideoElement>(null);
  const stillRef = useRef<HTMLCanvasElement>(null);
  const onDetectRef = useRef<(capture: QrCapture) => void>(() => {});

  const setProcessingFlag = (value: boolean) => {
    processingRef.current = value;
    setProcessing(value);
  };
  /** What the screen last told a screen reader: the code read, refused and why, a wrong PIN. */
  const [announcement, setAnnouncement] = useState('');

  /**
   * The screen comes into view: the camera starts on a clean screen. A new
   * visit of the page also forgets the code refused and the picture kept by
   * the one before.
   */
  const enter = (newVisit: boolean) => {
    const controller = scannerRef.current;
    if (shown.current || !controller) return;
    shown.current = true;
    visit.current += 1;
    answered.current = false;
    manualOpen.current = false;
    setProcessingFlag(false);
    setAnnouncement('');
    if (newVisit) controller.reset();
    void controller.start();
  };
  /** The screen goes out of view: its dialogs close and the camera is released. */
  const leave = () => {
    if (!shown.current) return;
    shown.current = false;
    visit.current += 1;
    scannerRef.current?.stop();
    for (const alert of alerts.current) void alert.then((open) => open.dismiss());
  };
  const lifecycle = useRef({ enter, leave });
  useEffect(() => {
    lifecycle.current = { enter, leave };
  });
  /** The page is the one the router shows (the app may still be in the background). */
  const pageShown = useRef(false);

  const hasEstablishment = establishment !== undefined;
  useEffect(() => {
    if (!hasEstablishment) return;
    warmUpQrDecoder();
    const controller = new QrScannerController({
      decoder: decodeQrFrame,
      onDetect: (capture) => onDetectRef.current(capture),
    });
    controller.attach(videoRef.current, stillRef.current);
    scannerRef.current = controller;
    setScanner(controller);
    pageShown.current = true;
    if (document.visibilityState !== 'hidden') lifecycle.current.enter(true);
    // The camera is let go while the app is in the background, and taken again on return.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') lifecycle.current.leave();
      else if (pageShown.current) lifecycle.current.enter(false);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      pageShown.current = false;
      lifecycle.current.leave();
      document.removeEventListener('visibilitychange', onVisibility);
      scannerRef.current = undefined;
      controller.dispose();
    };
  }, [hasEstablishment]);

  // The router keeps this page when it is left and shows the same one when "/scan" is opened again.
  useIonViewWillEnter(() => {
    if (pageShown.current) return;
    pageShown.current = true;
    if (document.visibilityState !== 'hidden') enter(true);
  });
  useIonViewWillLeave(() => {
    pageShown.current = false;
    leave();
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

  /**
   * A refusal: the dialog, and after "OK" the scanner reads again. A code that is
   * not the establishment's is not read again while it stays in view.
   */
  const _showErrorDialog = (title: string, message: string) => {
    const mine = visit.current;
    void presentAlert({
      header: title,
      message,
      cssClass: styles.alert,
      backdropDismiss: false,
      buttons: [t.ok],
    }).then(async (alert) => {
      await alert.onDidDismiss();
      if (visit.current !== mine) return;
      setProcessingFlag(false);
      void scannerRef.current?.start();
    });
  };

  const _validateQr = async (capture: QrCapture, text: string) => {
    if (!establishment) return;
    const mine = visit.current;
    const verdict = await validateScannedCode(text, establishment);
    if (visit.current !== mine) return;
    if (verdict.accepted) {
      setAnnouncement(t.codeAccepted);
      return answerProof(text);
    }
    if (verdict.wrongCode) scannerRef.current?.ignoreWhileInView(capture);
    if (manualOpen.current) {
      // The waiter's dialog stays on top: the scanner reads again once it closes.
      setProcessingFlag(false);
      return;
    }
    setAnnouncement(`${t.codeRefused}: ${verdict.title}. ${verdict.message}`);
    _showErrorDialog(verdict.title, verdict.message);
  };

  useEffect(() => {
    onDetectRef.current = (capture: QrCapture) => {
      if (processingRef.current || manualOpen.current) return;
      const text = firstRawText(capture);
      if (text === undefined) return;
      setProcessingFlag(true);
      setAnnouncement(t.codeRead);
      scannerRef.current?.stop();
      void _validateQr(capture, text);
    };
  });

  /** While the waiter types, no scan result opens a dialog over theirs. */
  const _showManualCodeDialog = () => {
    const mine = visit.current;
    manualOpen.current = true;
    void presentAlert({
      header: t.manualCode,
      cssClass: styles.alert,
      inputs: [
        {
          name: 'pin',
          type: 'text',
          placeholder: t.waiterPin,
          attributes: { inputmode: 'numeric', autocomplete: 'off', 'aria-label': t.waiterPin },
        },
      ],
      buttons: [
        {
          text: t.validate,
          handler: (values: { pin?: string }) => {
            const pin = values.pin ?? '';
            if (isWaiterPin(pin, settings.WAITER_PIN)) answerProof(pinProof(pin));
            else {
              setAnnouncement(t.wrongPin);
              showSnackBar(t.wrongPin);
            }
          },
        },
      ],
      // The waiter types at once: the field takes the keyboard as the dialog opens.
    }).then(async (alert) => {
      alert.querySelector('input')?.focus();
      await alert.onDidDismiss();
      if (visit.current !== mine) return;
      manualOpen.current = false;
      if (!answered.current && !processingRef.current) void scannerRef.current?.start();
    });
  };

  const failure =
    state.phase === 'failed' ? cameraFailureText(state.failure ?? 'unavailable', t) : null;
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
            aria-label={t.back}
            onClick={back}
          >
            <ArrowBackIcon aria-hidden />
          </button>
          <IonTitle className={styles.title} role="heading" aria-level={1}>
            {t.title}
          </IonTitle>
          <button
            type="button"
            slot="end"
            className={styles.barButton}
            aria-label={t.torch}
            aria-pressed={torchOn}
            aria-disabled={state.torch === 'unavailable'}
            onClick={() => void scanner?.toggleTorch().catch(() => undefined)}
          >
            <TorchIcon aria-hidden />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content} scrollY={false}>
        <p className="visually-hidden" role="status" aria-live="polite">
          {announcement}
        </p>
        <video ref={videoRef} className={styles.camera} muted playsInline aria-hidden />
        <canvas ref={stillRef} className={styles.camera} aria-hidden />
        {establishment === undefined ? (
          <div className={styles.notice} role="alert">
            <p className={styles.noticeTitle}>{t.noEstablishment}</p>
            <button type="button" className={styles.noticeButton} onClick={back}>
              {t.back}
            </button>
          </div>
        ) : failure ? (
          <div className={styles.notice} role="alert">
            <NoPhotographyIcon className={styles.noticeIcon} aria-hidden />
            <p className={styles.noticeTitle}>{failure.title}</p>
            <p className={styles.noticeHint}>{failure.hint}</p>
            <div className={styles.noticeActions}>
              <button type="button" className={styles.noticeButton} onClick={back}>
                {t.back}
              </button>
              <button
                type="button"
                className={styles.noticeButton}
                onClick={() => void scanner?.start()}
              >
                {t.retry}
              </button>
            </div>
          </div>
        ) : (
          <div className={styles.frame} aria-hidden>
            <span className={styles.frameText}>{t.frame}</span>
          </div>
        )}
        {processing && (
          <div className={styles.processing} role="status" aria-label={t.validating}>
            <IonSpinner name="circular" className={styles.spinner} />
          </div>
        )}
        <button type="button" className={styles.manualButton} onClick={_showManualCodeDialog}>
          <LockOpenIcon aria-hidden />
          {t.gpsFails}
        </button>
      </IonContent>
    </IonPage>
  );
}
