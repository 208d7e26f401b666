import { HttpError } from '../http';

/**
 * An error of the file service: `{ statusCode, error, message }` (and the
 * service's `code` where the hosted service names one), `status` being the
 * reason's HTTP status, carried in `statusCode` as text.
 */
export function storageError(
  status: number,
  error: string,
  message: string,
  code?: string,
): HttpError {
  return new HttpError(status, {
    statusCode: String(status),
    error,
    message,
    ...(code ? { code } : {}),
  });
}

/** The errors answered with their own HTTP status; every other refusal goes with 400. */
const ownStatus = new WeakSet<HttpError>();

/**
 * A request that names no route of the service (or a method a route does not
 * take): the one refusal that keeps its status in the HTTP answer too.
 */
export function routeError(status: 404 | 405, error: string, message: string): HttpError {
  const refusal = storageError(status, error, message);
  ownStatus.add(refusal);
  return refusal;
}

/**
 * The HTTP status of a refusal, as the hosted service sends it: 400 whatever
 * the reason (the reason's own status is the body's `statusCode`), a failure of
 * the server's own 500 and above, and a path it does not serve 404.
 */
export function httpStatusOf(error: HttpError): number {
  if (ownStatus.has(error) || error.status >= 500) return error.status;
  return 400;
}

export const NOT_FOUND = () => storageError(404, 'not_found', 'Object not found', 'NoSuchKey');
export const BUCKET_NOT_FOUND = () =>
  storageError(404, 'Bucket not found', 'Bucket not found', 'NoSuchBucket');
export const TOO_LARGE = () =>
  storageError(
    413,
    'Payload too large',
    'The object exceeded the maximum allowed size',
    'EntityTooLarge',
  );
export const TYPE_REFUSED = (type: string) =>
  storageError(415, 'invalid_mime_type', `mime type ${type} is not supported`, 'InvalidMimeType');
export const NO_CONTENT = () =>
  storageError(400, 'InvalidRequest', 'No content provided', 'InvalidRequest');
export const POLICY_REFUSED = () =>
  storageError(403, 'Unauthorized', 'new row violates row-level security policy', 'AccessDenied');
export const DUPLICATE = () =>
  storageError(409, 'Duplicate', 'The resource already exists', 'KeyAlreadyExists');
export const INVALID_REQUEST = (message: string) =>
  storageError(400, 'InvalidRequest', message, 'InvalidRequest');
export const INVALID_BUCKET_NAME = () =>
  storageError(400, 'Invalid Input', 'Bucket name invalid', 'InvalidBucketName');
export const BUCKET_EXISTS = () =>
  storageError(409, 'Duplicate', 'The resource already exists', 'BucketAlreadyExists');
export const BUCKET_NOT_EMPTY = () =>
  storageError(
    409,
    'InvalidRequest',
    'The bucket you tried to delete is not empty',
    'InvalidRequest',
  );
/** A signed URL's token that does not verify (`reason` the verifier's words) or has expired. */
export const INVALID_TOKEN = (reason: string) =>
  storageError(400, 'InvalidJWT', reason, 'InvalidJWT');
/** A signed URL's token that verifies but was made for another object (or another use). */
export const WRONG_SIGNATURE = () =>
  storageError(400, 'InvalidSignature', 'The url do not match the signature', 'InvalidSignature');
/** What the hosted service offers and this one does not: said so, never answered otherwise. */
export const NOT_SUPPORTED = (what: string) =>
  storageError(
    400,
    'InvalidRequest',
    `${what} is not supported by the local back end`,
    'InvalidRequest',
  );
