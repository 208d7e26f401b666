import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScannedCode } from './qrScanner';
import { log } from '../logger';

/**
 * The QR reader on ZXing's WebAssembly build, shipped with the app: the wasm
 * file is one of the build's own assets, never fetched from elsewhere.
 */
const OVERRIDES = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? readerWasmUrl : prefix + path,
};
prepareZXingModule({ overrides: OVERRIDES });

/** Every format the reader knows; a thorough search, as a hand-held camera needs. */
const READER_OPTIONS: ReaderOptions = { formats: [], tryHarder: true, maxNumberOfSymbols: 8 };

/** Compiles the reader ahead of the first frame (the camera takes a moment to open anyway). */
export function warmUpQrDecoder(): void {
  void prepareZXingModule({ overrides: OVERRIDES, fireImmediately: true }).catch((error: unknown) =>
    log(`⚠️ Escáner: el lector de códigos no se pudo cargar: ${String(error)}`),
  );
}

/** The codes ZXing finds in one frame, in its order; a code whose content is no text has none. */
export async function decodeQrFrame(frame: ImageData): Promise<ScannedCode[]> {
  const results = await readBarcodes(frame, READER_OPTIONS);
  return results
    .filter((result) => result.isValid)
    .map((result) => ({
      rawValue: result.contentType === 'Binary' ? undefined : result.text,
      format: result.format,
    }));
}
