import { errorText } from '../views/errorKind';
import { log } from '../logger';

/** One code found in a camera frame; `rawValue` is absent when its content reads as no text. */
export interface ScannedCode {
  readonly rawValue?: string;
  readonly format: string;
}

/** What the scanner reports for one frame: the codes found in it, in the order found. */
export interface QrCapture {
  readonly barcodes: readonly ScannedCode[];
}

/** Finds the codes in one frame. */
export type FrameDecoder = (frame: ImageData) => Promise<readonly ScannedCode[]>;

/** Why the camera could not be opened: refused, missing, or unusable (busy, insecure page, no API). */
export type CameraFailure = 'denied' | 'noCamera' | 'unavailable';

export interface ScannerState {
  /**
   * idle: never started; starting: waiting for the camera; scanning: frames are
   * read; stopped: camera released; failed: the camera could not be opened.
   */
  readonly phase: 'idle' | 'starting' | 'scanning' | 'stopped' | 'failed';
  /** The torch of the camera in use: none without a camera or on one that has no torch. */
  readonly torch: 'unavailable' | 'off' | 'on';
  readonly failure?: CameraFailure;
  /** The platform's own words for the failure. */
  readonly failureText?: string;
}

export interface QrScannerOptions {
  /** Called with every capture that holds codes, except a repeat of the one reported last. */
  onDetect(capture: QrCapture): void;
  decoder: FrameDecoder;
  /** Opens the camera; the back camera of the browser's media devices when not given. */
  openCamera?: () => Promise<MediaStream>;
  /**
   * The next frame to decode, none while there is none yet; by default the
   * video element's picture at its next frame, scaled down when large.
   */
  readFrame?: () => Promise<ImageData | undefined>;
}

/** User-timing marks of a scanner run, for measurements from outside the page. */
export const SCANNER_MARKS = {
  cameraStart: 'qr-scanner:camera-start',
  firstDetection: 'qr-scanner:first-detection',
} as const;

/** Frames wider or taller than this are scaled down before decoding. */
const MAX_DECODE_SIDE = 960;
/** How long to wait for a new video frame before looking at the current one anyway. */
const FRAME_WAIT_MS = 250;
/** How long an ignored code must stay out of view before it counts as new. */
const OUT_OF_VIEW_MS = 1000;

/** What tells one capture from another: the texts of its codes. */
function captureKey(codes: readonly ScannedCode[]): string {
  return JSON.stringify(codes.map((code) => code.rawValue ?? null));
}

/** The back camera where there is one (as the ideal: a phone's only camera or a laptop's will do). */
export async function openBackCamera(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new DOMException('Este navegador no permite usar la cámara aquí', 'NotSupportedError');
  }
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: 'environment' },
  });
}

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'denied';
  if (
    name === 'NotFoundError' ||
    name === 'DevicesNotFoundError' ||
    name === 'OverconstrainedError'
  )
    return 'noCamera';
  return 'unavailable';
}

function hasTorch(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as { torch?: boolean }).torch === true;
}

function releaseTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Resolves at the next video frame, or after a short wait where frames cannot be followed. */
function nextFrame(video: HTMLVideoElement | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    if (video && typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(() => {
        clearTimeout(timer);
        resolve();
      });
    }
  });
}

/**
 * A camera QR scanner: opens the back camera into a video element, decodes its
 * frames one after another and reports the codes it sees, never the same
 * capture twice in a row while it stays in view. It can be stopped (the camera
 * is released) and started again; the torch follows the camera's capability.
 */
export class QrScannerController {
  private state: ScannerState = { phase: 'idle', torch: 'unavailable' };
  private readonly listeners = new Set<() => void>();
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  /** Shows the camera's last picture while it is stopped (the video goes blank once released). */
  private still: HTMLCanvasElement | undefined;
  /** Grows with every start and stop; a loop or an opening of an older run gives up. */
  private run = 0;
  private lastReported: string | undefined;
  /**
   * A capture that is not reported again, through stops and starts, until it
   * has been out of view for a moment or another code is seen.
   */
  private ignored: { key: string; missingSince?: number } | undefined;
  private detectedOnce = false;
  private disposed = false;

  constructor(private readonly options: QrScannerOptions) {}

  readonly getState = (): ScannerState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The element that shows the camera, whose frames are read, and the canvas
   * laid over it that holds its last picture while the scanner is stopped.
   */
  attach(video: HTMLVideoElement | null, still?: HTMLCanvasElement | null): void {
    this.video = video ?? undefined;
    this.still = still ?? undefined;
    if (this.still) this.still.hidden = true;
    if (this.video && this.stream) void this.show(this.video, this.stream, this.run);
  }

  /**
   * Forgets what an earlier use of the scanner left: the code it was told to
   * ignore and the last picture. For a new visit of the screen, perhaps for
   * another establishment, whose code may be the one refused before.
   */
  reset(): void {
    this.ignored = undefined;
    this.lastReported = undefined;
    if (this.still) this.still.hidden = true;
  }

  /** Opens the camera and starts reading; does nothing while already starting or scanning. */
  async start(): Promise<void> {
    if (this.disposed || this.state.phase === 'starting' || this.state.phase === 'scanning') return;
    const run = ++this.run;
    this.lastReported = undefined;
    this.update({
      phase: 'starting',
      torch: 'unavailable',
      failure: undefined,
      failureText: undefined,
    });
    performance.mark(SCANNER_MARKS.cameraStart);
    let stream: MediaStream;
    try {
      stream = await (this.options.openCamera ?? openBackCamera)();
    } catch (error) {
      if (run === this.run)
        this.update({ phase: 'failed', failure: failureOf(error), failureText: errorText(error) });
      return;
    }
    if (run !== this.run) {
      releaseTracks(stream);
      return;
    }
    this.stream = stream;
    this.update({
      phase: 'scanning',
      torch: hasTorch(stream.getVideoTracks()[0]) ? 'off' : 'unavailable',
    });
    if (this.video) await this.show(this.video, stream, run);
    void this.readFrames(run);
  }

  /**
   * Stops reading and releases the camera (the torch goes out with it); the
   * camera's last picture stays in view.
   */
  stop(): void {
    this.run++;
    if (this.stream) this.keepLastPicture();
    if (this.stream) releaseTracks(this.stream);
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    if (!this.disposed && this.state.phase !== 'idle' && this.state.phase !== 'failed')
      this.update({ phase: 'stopped', torch: 'unavailable' });
  }

  /** Releases everything for good; the controller does nothing afterwards. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  /**
   * Reports `capture` no more while it stays in view (a refused code that the
   * camera still sees): again only once it has been out of view for a moment,
   * or after another code.
   */
  ignoreWhileInView(capture: QrCapture): void {
    this.ignored = { key: captureKey(capture.barcodes) };
  }

  /** Switches the torch on or off; does nothing where there is none. */
  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || this.state.torch === 'unavailable') return;
    const on = this.state.torch === 'off';
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    if (this.stream?.getVideoTracks()[0] === track) this.update({ torch: on ? 'on' : 'off' });
  }

  private async show(video: HTMLVideoElement, stream: MediaStream, run: number): Promise<void> {
    if (video.srcObject !== stream) video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch {
      // Interrupted by a stop, or refused: frames are simply not read.
    }
    // The camera shows itself again: the picture kept from before goes.
    if (run === this.run && this.still) this.still.hidden = true;
  }

  /** Copies the video's current picture onto the still canvas and shows it there. */
  private keepLastPicture(): void {
    const { video, still } = this;
    if (!video || !still) return;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
    const context = still.getContext('2d');
    if (!context) return;
    still.width = video.videoWidth;
    still.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    still.hidden = false;
  }

  private async readFrames(run: number): Promise<void> {
    const readFrame = this.options.readFrame ?? this.videoFrameReader();
    while (run === this.run) {
      const frame = await readFrame();
      if (run !== this.run) return;
      if (!frame) continue;
      let codes: readonly ScannedCode[];
      try {
        codes = await this.options.decoder(frame);
      } catch (error) {
        log(`⚠️ Escáner: no se pudo leer el fotograma: ${errorText(error)}`);
        continue;
      }
      if (run === this.run) this.report(codes);
    }
  }

  /** Reads the video element's picture at each new frame through a canvas. */
  private videoFrameReader(): () => Promise<ImageData | undefined> {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    return async () => {
      await nextFrame(this.video);
      const video = this.video;
      if (!context || !video) return undefined;
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth)
        return undefined;
      const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(video.videoWidth, video.videoHeight));
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return context.getImageData(0, 0, canvas.width, canvas.height);
    };
  }

  private report(codes: readonly ScannedCode[]): void {
    const key = codes.length === 0 ? undefined : captureKey(codes);
    if (this.ignored) {
      if (key === this.ignored.key) {
        this.ignored.missingSince = undefined;
        return;
      }
      if (key !== undefined) this.ignored = undefined;
      else {
        // A frame may miss a code that is still there: only a moment without it counts.
        const now = performance.now();
        this.ignored.missingSince ??= now;
        if (now - this.ignored.missingSince >= OUT_OF_VIEW_MS) this.ignored = undefined;
      }
    }
    if (key === undefined) {
      // The code left the view: the same one seen again is new.
      this.lastReported = undefined;
      return;
    }
    if (key === this.lastReported) return;
    this.lastReported = key;
    if (!this.detectedOnce) {
      this.detectedOnce = true;
      performance.mark(SCANNER_MARKS.firstDetection);
    }
    this.options.onDetect({ barcodes: codes });
  }

  private update(change: Partial<ScannerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
