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
