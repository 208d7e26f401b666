/*
 * Drives the scanner without a camera or a real decoder. Fake streams record what is done to their
 * track, and each frame passes through two promises that the test settles by hand: one for the
 * picture, one for the codes found in it. What the controller reports is collected as lists of
 * texts, so a test reads as a sequence of frames followed by the expected reports. A scanner has
 * to be started before frames are shown, because showing one waits for the controller to ask for
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrScannerController, type QrCapture, type ScannedCode } from './qrScanner';

/** A camera track that records what was asked of it. */
function fakeTrack(torch: boolean) {
  const asked: unknown[] = [];
  const track = {
    stopped: false,
    stop() {
      track.stopped = true;
    },
    getCapabilities: () => (torch ? { torch: true } : {}),
    // `void` drops the count that `push` returns, so the promise resolves to undefined like a real
    // track's.
    applyConstraints: async (constraints: unknown) => void asked.push(constraints),
  };
  return { track, asked };
}

function fakeStream(torch = false) {
  const { track, asked } = fakeTrack(torch);
  // Both lists hold the same track, so a stop is recorded whichever list the controller goes
  // through.
  const stream = {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  } as unknown as MediaStream;
  return { stream, track, asked };
}

/**
 * A scanner fed with scripted frames: each frame is the list of codes the
 * decoder finds in it. Frames are handed out one by one as the test asks.
 */
function scannerWith(openCamera: () => Promise<MediaStream>) {
  const captures: string[][] = [];
  // The waiting decoder calls: each entry is the function that answers one of them with its codes.
  const pending: ((codes: readonly ScannedCode[]) => void)[] = [];
  let frameWaiting: (() => void) | undefined;
  const controller = new QrScannerController({
    openCamera,
    onDetect: (capture: QrCapture) =>
      captures.push(capture.barcodes.map((code) => code.rawValue ?? '(none)')),
    readFrame: () =>
      new Promise((resolve) => {
        // The picture can be an empty object, since the scripted decoder never looks at it.
        frameWaiting = () => resolve({} as ImageData);
      }),
    decoder: () => new Promise((resolve) => pending.push(resolve)),
  });
  /** Lets the scanner read one frame holding these codes, and waits until it has handled it. */
  const show = async (...texts: (string | undefined)[]) => {
    await vi.waitFor(() => expect(frameWaiting).toBeDefined());
    const next = frameWaiting!;
    // Cleared before the frame is released, so that the next `show` waits for a new request
    // instead of settling this finished one again.
    frameWaiting = undefined;
    next();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending.shift()!(texts.map((rawValue) => ({ rawValue, format: 'QRCode' })));
    // Gives the callbacks already queued a turn before the test goes on.
    await Promise.resolve();
  };
  return { controller, captures, show };
}

afterEach(() => vi.restoreAllMocks());

describe('QrScannerController', () => {
  it('reports a code once while it stays in view, and again once it has left it', async () => {
    const { stream } = fakeStream();
    const { controller, captures, show } = scannerWith(async () => stream);
    await controller.start();
    expect(controller.getState()).toEqual({ phase: 'scanning', torch: 'unavailable' });

    await show('bar-1');
    await show('bar-1');
    // A new code beside a known one reports the whole frame, "bar-1" included. The empty frame
    // after it makes the scanner forget both, so "bar-1" counts as new in the next one.
    await show('bar-1', 'bar-2');
    await show();
    await show('bar-1');
    // A code without text follows the same rule: two frames in a row give one "(none)".
    await show(undefined);
    await show(undefined);
    expect(captures).toEqual([['bar-1'], ['bar-1', 'bar-2'], ['bar-1'], ['(none)']]);
    controller.dispose();
  });

  it('releases the camera when stopped and reports the same code again after a new start', async () => {
    const first = fakeStream();
    const second = fakeStream();
    // One stream for each start, so the last check can tell the second camera's release from the
    // first's.
    const streams = [first.stream, second.stream];
    const { controller, captures, show } = scannerWith(async () => streams.shift()!);
    await controller.start();
    await show('bar-1');

    controller.stop();
    expect(first.track.stopped).toBe(true);
    expect(controller.getState().phase).toBe('stopped');

    await controller.start();
    await show('bar-1');
    expect(captures).toEqual([['bar-1'], ['bar-1']]);
    controller.dispose();
    expect(second.track.stopped).toBe(true);
  });

  it('does not report an ignored code again, through a new start, until it has been out of view for a moment or another code is seen', async () => {
    const { stream } = fakeStream();
    const { controller, captures, show } = scannerWith(async () => stream);
    // The clock moves only where the test moves it, which makes the one-second limit exact.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    await controller.start();
    await show('other-bar');
    controller.ignoreWhileInView({ barcodes: [{ rawValue: 'other-bar', format: 'QRCode' }] });
    controller.stop();
    await controller.start();
    await show('other-bar');
    // Missed by one frame, then seen again: still the same refused code.
    await show();
    now += 400;
    await show('other-bar');
    await show();
    // The code goes missing at 400 and is still missing at 1399. That gap of 999 ms is too short,
    // so its return is not reported.
    now += 999;
    await show();
    await show('other-bar');
    expect(captures).toEqual([['other-bar']]);

    await show();
    // Now the gap runs from 1399 to 2399, a full 1000 ms, and the code is reported again.
    now += 1000;
    await show();
    await show('other-bar');
    controller.ignoreWhileInView({ barcodes: [{ rawValue: 'other-bar', format: 'QRCode' }] });
    // Seeing another code lifts the ignoring at once, with no time passing on the clock.
    await show('bar-1');
    await show('other-bar');
    expect(captures).toEqual([['other-bar'], ['other-bar'], ['bar-1'], ['other-bar']]);
    controller.dispose();
  });

  it('reports an ignored code again once reset for a new visit (the code may be right there)', async () => {
    const { stream } = fakeStream();
    const { controller, captures, show } = scannerWith(async () => stream);
    await controller.start();
    await show('other-bar');
    controller.ignoreWhileInView({ barcodes: [{ rawValue: 'other-bar', format: 'QRCode' }] });
    controller.stop();
    // The one step that differs from a plain stop and start, which would keep the code ignored.
    controller.reset();
    await controller.start();
    await show('other-bar');
    expect(captures).toEqual([['other-bar'], ['other-bar']]);
    controller.dispose();
  });

  it('releases a camera that opens only after the scanner was stopped', async () => {
    const late = fakeStream();
    let open!: (stream: MediaStream) => void;
    const { controller } = scannerWith(() => new Promise((resolve) => (open = resolve)));
    // Not awaited here: it cannot finish until `open` is called below, after the scanner has been
    // disposed of.
    const starting = controller.start();
    expect(controller.getState().phase).toBe('starting');
    controller.dispose();
    open(late.stream);
    await starting;
    expect(late.track.stopped).toBe(true);
  });

  it('switches the torch of a camera that has one, and leaves one without it alone', async () => {
    const lit = fakeStream(true);
    const { controller } = scannerWith(async () => lit.stream);
    await controller.start();
    expect(controller.getState().torch).toBe('off');
    await controller.toggleTorch();
    expect(controller.getState().torch).toBe('on');
    await controller.toggleTorch();
    expect(controller.getState().torch).toBe('off');
    // The constraints are compared in order, one request for each toggle: on, then off.
    expect(lit.asked).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    controller.dispose();

    const dark = fakeStream(false);
    const plain = scannerWith(async () => dark.stream).controller;
    await plain.start();
    await plain.toggleTorch();
    expect(plain.getState().torch).toBe('unavailable');
    // Without a torch, toggling must not send the camera any constraint at all.
    expect(dark.asked).toEqual([]);
    plain.dispose();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'unavailable'],
  ])('a camera refused with %s counts as %s', async (name, failure) => {
    const { controller } = scannerWith(async () => {
      throw new DOMException('refused', name);
    });
    // `start` resolves even though opening the camera throws; the failure is read from the state.
    await controller.start();
    expect(controller.getState()).toMatchObject({ phase: 'failed', failure });
  });
});
