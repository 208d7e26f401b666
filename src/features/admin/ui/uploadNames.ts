/**
 * Names and content types of the pictures the product form uploads as soon as
 * they are picked.
 */

/**
 * What follows the last "." of a file name (the whole name when it has none),
 * kept to its ASCII letters and digits so that no name can leave the bucket's
 * top level; "jpg" when nothing is left.
 */
export function pictureExtension(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).replace(/[^A-Za-z0-9]/g, '');
  return extension === '' ? 'jpg' : extension;
}

/** The object name of a picked picture: the upload's moment in whole milliseconds, ".", its extension as written. */
export function pickedObjectName(fileName: string, nowMs: number): string {
  return `${Math.trunc(nowMs)}.${pictureExtension(fileName)}`;
}

/**
 * The standard types of picture files by extension (IANA's registry, as the
 * usual MIME tables give them). Only picture types: a file that is no picture
 * is never stored under a type a browser would run, such as text/html.
 */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  apng: 'image/apng',
  avif: 'image/avif',
  bmp: 'image/bmp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  ico: 'image/vnd.microsoft.icon',
  jfif: 'image/jpeg',
  jpe: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  webp: 'image/webp',
};

/**
 * The content type of a picked file: the table's type for the extension of the
 * last segment of its path, in any case; else "image/" and the extension of its
 * object name as written ("IMG_1.JXL" → "image/JXL").
 */
export function pickedContentType(path: string, objectExtension: string): string {
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  const dot = lastSegment.lastIndexOf('.');
  const known = dot < 0 ? undefined : PICTURE_TYPES[lastSegment.slice(dot + 1).toLowerCase()];
  return known ?? `image/${objectExtension}`;
}
