import { HttpError } from '../http';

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

/**
 * An object from its bucket and the pieces of its name. Every piece must be a
 * plain name: not empty, not "." or "..", no NUL or backslash, so that an object
 * can never point outside its bucket.
 */
export function objectPath(bucket: string, segments: string[]): ObjectPath {
  checkBucket(bucket);
  if (segments.length === 0) throw invalid('Invalid key: the object name is missing');
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      /[\0\\]/.test(segment) ||
      segment.length > 255
    ) {
      throw invalid(`Invalid key: ${segments.join('/')}`);
    }
  }
  return { bucket, name: segments.join('/'), segments };
}
