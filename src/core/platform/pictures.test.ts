/*
 * Checks the steps of making a picture ready one by one, with plain numbers and byte arrays: its
 * drawn size, its format, its name and the encoding that is sent. `preparePicture` itself is run
 * only along its refusals, with `createImageBitmap` stubbed, so no canvas is needed. The stub is
 * global and is taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AVATAR_PICTURE,
  chosenEncoding,
  encodingsFor,
  GUIDE_PICTURE,
  PictureRefusedError,
  preparePicture,
  scaledSize,
  withExtension,
  type Encoding,
} from './pictures';
import { pictureContentTypeOf, pictureExtensionOf } from './pictureFormat';

const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Four letters, four bytes the format check never looks at (offsets 4 to 7), then the second mark
 * it compares at offsets 8 to 11.
 */
const WEBP_START = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [1, 2, 3, 4],
    [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
  );
const bytes = (...values: number[]) => new Uint8Array(values);
const sized = (type: Encoding['type'], length: number): Encoding => ({
  type,
  bytes: new Uint8Array(length),
});

afterEach(() => vi.unstubAllGlobals());

describe('scaledSize', () => {
  // The scale is `maxSide` over the longer side, capped at 1. For 9000 × 2 it is about 0.178,
  // which makes the height 0.36; that rounds to 0 and is raised to 1, as a surface without height
  // could not be drawn on. For 16000 × 20 the scale is 0.1 and the height 2, so the floor is not
  // needed.
  it.each([
    ['a camera photo, landscape', 4000, 3000, 1600, { width: 1600, height: 1200 }],
    ['a camera photo, portrait', 3000, 4000, 1600, { width: 1200, height: 1600 }],
    ['a panorama keeps at least one pixel', 16000, 20, 1600, { width: 1600, height: 2 }],
    ['a thin strip keeps at least one pixel', 9000, 2, 1600, { width: 1600, height: 1 }],
    ['exactly the limit', 1600, 900, 1600, { width: 1600, height: 900 }],
    ['a small picture is never enlarged', 64, 64, 1600, { width: 64, height: 64 }],
    ['an avatar', 1200, 900, AVATAR_PICTURE.maxSide, { width: 600, height: 450 }],
  ])('%s: %i × %i within %i', (_case, width, height, maxSide, expected) => {
    expect(scaledSize(width, height, maxSide)).toEqual(expected);
  });
});

describe('the format of picture bytes', () => {
  // The WAV row keeps the first eight bytes of the WebP sample and differs only from offset 8, so
  // a check of the opening letters alone would fail it. The empty array must fall through to JPEG
  // as well, without an error for the missing bytes.
  it.each([
    ['JPEG', bytes(...JPEG_START, 1), 'image/jpeg', 'jpg'],
    ['PNG', bytes(...PNG_START, 1), 'image/png', 'png'],
    ['WebP', bytes(...WEBP_START), 'image/webp', 'webp'],
    ['a GIF counts as none of them', bytes(0x47, 0x49, 0x46, 0x38), 'image/jpeg', 'jpg'],
    [
      'RIFF that is no WebP (a WAV)',
      bytes(...WEBP_START.slice(0, 8), 0x57, 0x41, 0x56, 0x45),
      'image/jpeg',
      'jpg',
    ],
    ['nothing at all', bytes(), 'image/jpeg', 'jpg'],
  ])('%s', (_case, picture, type, extension) => {
    expect(pictureContentTypeOf(picture)).toBe(type);
    expect(pictureExtensionOf(picture)).toBe(extension);
  });
});

describe('withExtension', () => {
  // Only the last dot starts an extension, and a dot in first place belongs to the name: ".oculto"
  // gains an extension instead of losing its whole text.
  it.each([
    ['IMG_2031.HEIC', 'jpg', 'IMG_2031.jpg'],
    ['logo.final.png', 'webp', 'logo.final.webp'],
    ['sin-extension', 'png', 'sin-extension.png'],
    ['.oculto', 'jpg', '.oculto.jpg'],
    ['', 'jpg', 'imagen.jpg'],
  ])('%s + %s → %s', (name, extension, expected) => {
    expect(withExtension(name, extension)).toBe(expected);
  });
});

describe('which encoding is sent', () => {
  it('an opaque drawing is written as JPEG; one with transparent parts as PNG or WebP, never JPEG', () => {
    expect(encodingsFor(true)).toEqual(['image/jpeg']);
    expect(encodingsFor(false)).toEqual(['image/png', 'image/webp']);
  });

  // The picked file is compared first and is replaced only by something strictly smaller, so at
  // 300 against 300 bytes the PNG stays.
  it.each([
    [
      'the smallest encoding',
      undefined,
      [sized('image/png', 900), sized('image/webp', 300)],
      'image/webp',
      300,
    ],
    [
      'the picked file when no larger (a tie keeps it)',
      sized('image/png', 300),
      [sized('image/jpeg', 300)],
      'image/png',
      300,
    ],
    [
      'an encoding smaller than the picked file',
      sized('image/png', 5000),
      [sized('image/jpeg', 800)],
      'image/jpeg',
      800,
    ],
  ])('%s', (_case, original, encodings, type, length) => {
    const chosen = chosenEncoding(original, encodings, GUIDE_PICTURE.maxBytes);
    expect([chosen.type, chosen.bytes.length]).toEqual([type, length]);
  });

  it.each([
    [GUIDE_PICTURE.maxBytes, 10, 'La imagen supera el tamaño máximo (10 MB).'],
    [AVATAR_PICTURE.maxBytes, 2, 'La imagen supera el tamaño máximo (2 MB).'],
  ])('refuses what is still over %i bytes at its smallest', (maxBytes, maxMb, message) => {
    // Both candidates are too large, so falling back on the other one cannot help. The error gives
    // the limit in MB: 10 × 1024 × 1024 bytes reads as 10.
    const over = [sized('image/png', maxBytes + 1), sized('image/webp', maxBytes + 2)];
    expect(() => chosenEncoding(undefined, over, maxBytes)).toThrow(
      expect.objectContaining({ name: 'PictureRefusedError', maxMb, message }),
    );
    // The limit itself is still accepted; only one byte more is refused.
    expect(chosenEncoding(undefined, [sized('image/jpeg', maxBytes)], maxBytes).bytes).toHaveLength(
      maxBytes,
    );
  });
});

describe('preparePicture refuses a file that is no picture before anything else', () => {
  // The second file holds the first bytes of a JPEG but declares no type: the declared type
  // decides, before any byte is looked at.
  it.each([
    ['a document', new File(['%PDF-1.7'], 'menu.pdf', { type: 'application/pdf' })],
    ['a file of no type', new File([new Uint8Array(JPEG_START)], 'foto', { type: '' })],
  ])('%s is not even read', async (_case, file) => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    await expect(preparePicture(file, GUIDE_PICTURE)).rejects.toThrow(new PictureRefusedError());
    expect(decode).not.toHaveBeenCalled();
  });

  it('a picture type the browser cannot read is refused as no picture', async () => {
    // The type "image/jpeg" passes the first check, so the refusal comes from the failed decoding.
    // The browser's own error must not reach the caller.
    const decode = vi.fn(() => Promise.reject(new DOMException('bad', 'InvalidStateError')));
    vi.stubGlobal('createImageBitmap', decode);
    const file = new File(['not really'], 'foto.jpg', { type: 'image/jpeg' });

    await expect(preparePicture(file, GUIDE_PICTURE)).rejects.toThrow(new PictureRefusedError());
    expect(decode).toHaveBeenCalledWith(file, { imageOrientation: 'from-image' });
  });
});
