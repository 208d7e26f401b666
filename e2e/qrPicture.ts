import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
let prepared = false;

/** ZXing's reader with its wasm from the installed package (never fetched). */
function prepareReader(): void {
  if (prepared) return;
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  void prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
  prepared = true;
}

export interface ReadQr {
  readonly text: string;
  readonly ecLevel: string;
}

/** The QR codes a PNG picture holds, as ZXing reads them. */
export async function readQrCodes(png: Buffer): Promise<ReadQr[]> {
  prepareReader();
  const results = await readBarcodes(new Blob([new Uint8Array(png)], { type: 'image/png' }), {
    formats: ['QRCode'],
    tryHarder: true,
  });
  return results.filter((r) => r.isValid).map((r) => ({ text: r.text, ecLevel: r.ecLevel }));
}

/** Width and height of a PNG picture, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('Not a PNG picture');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
