/**
 * The picture formats the buckets take, told from a file's first bytes: what
 * an upload names and types its object after. Kept apart from the making ready
 * of pictures (`pictures.ts`), which only the administration and the profile
 * load.
 */

/** The formats the buckets take. */
export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

export const PICTURE_EXTENSIONS: Readonly<Record<PictureType, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** The format the bytes are in, by their first bytes; undefined for any other. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && ascii(1, 4) === 'PNG') return 'image/png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

/** The extension of an object holding these bytes; "jpg" for bytes of no known format. */
export function pictureExtensionOf(bytes: Uint8Array): string {
  return PICTURE_EXTENSIONS[pictureTypeOf(bytes) ?? 'image/jpeg'];
}

/** The content type of an object holding these bytes; JPEG's for bytes of no known format. */
export function pictureContentTypeOf(bytes: Uint8Array): PictureType {
  return pictureTypeOf(bytes) ?? 'image/jpeg';
}
