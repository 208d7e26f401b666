import { HttpError } from '../http';
import { hasControlCharacter } from '../text';

export interface ObjectPath {
  bucket: string;
  /** The object's name inside its bucket: folders and file joined by "/". */
  name: string;
  segments: string[];
}

const BUCKET = /^[A-Za-z0-9][A-Za-z0-9_-]{0,62}$/;

function invalid(message: string): HttpError {
  return new HttpError(400, { message, error: 'InvalidKey', statusCode: '400' });
}

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw invalid('Invalid key: bad percent-encoding');
  }
}

function checkBucket(bucket: string): string {
  if (!BUCKET.test(bucket)) throw invalid(`Invalid bucket name: ${bucket}`);
  return bucket;
}

/** The bucket named by a (percent-encoded) path piece; refused unless it is a plain name. */
export function parseBucket(raw: string): string {
  return checkBucket(decode(raw));
}

/**
 * Reads "bucket/folder/file" from a percent-encoded request path. The path is
 * decoded before it is split, so an encoded "/" separates pieces like a plain one.
 */
export function parseObjectPath(raw: string): ObjectPath {
  const [bucket, ...segments] = decode(raw).split('/');
  return objectPath(bucket, segments);
}

/** The longest object name (an object store's key), and the longest piece (a file name), in bytes. */
const MAX_NAME_BYTES = 1024;
const MAX_PIECE_BYTES = 255;

/**
 * An object from its bucket and the pieces of its name. Every piece must be a
 * plain name: not empty, not "." or "..", no control character or backslash, so
 * that an object can never point outside its bucket; and no longer than a file
 * name may be, the whole name no longer than an object key.
 */
export function objectPath(bucket: string, segments: string[]): ObjectPath {
  checkBucket(bucket);
  if (segments.length === 0) throw invalid('Invalid key: the object name is missing');
  const name = segments.join('/');
  if (Buffer.byteLength(name) > MAX_NAME_BYTES)
    throw invalid(`Invalid key: the name is longer than ${MAX_NAME_BYTES} bytes`);
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      hasControlCharacter(segment) ||
      Buffer.byteLength(segment) > MAX_PIECE_BYTES
    ) {
      throw invalid(`Invalid key: ${name.slice(0, 200)}`);
    }
  }
  return { bucket, name, segments };
}
