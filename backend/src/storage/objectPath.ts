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

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalid('Invalid key: bad percent-encoding');
  }
}

/** A bucket id as it appears in a path; refused unless it is a plain name. */
export function bucketId(raw: string): string {
  const bucket = decode(raw);
  if (!BUCKET.test(bucket)) throw invalid(`Invalid bucket name: ${bucket}`);
  return bucket;
}

/**
 * Reads "bucket/folder/file" from a request path. Every piece must be a plain
 * name: no empty piece, no "." or "..", no NUL or backslash, so that the object
 * can never point outside its bucket.
 */
export function parseObjectPath(raw: string): ObjectPath {
  const [first, ...rest] = raw.split('/');
  return objectPath(bucketId(first ?? ''), rest.map(decode));
}

/** An object of a known bucket, from the pieces of its name. */
export function objectPath(bucket: string, segments: string[]): ObjectPath {
  if (segments.length === 0) throw invalid('Invalid key: the object name is missing');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\0\\]/.test(segment) || segment.length > 255) {
      throw invalid(`Invalid key: ${segments.join('/')}`);
    }
  }
  return { bucket, name: segments.join('/'), segments };
}
