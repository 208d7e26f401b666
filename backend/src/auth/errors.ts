import type { ServerResponse } from 'node:http';
import { HttpError, sendJson } from '../http';

/** An error of the sign-in service; answered as `{ code, error_code, msg }`. */
export function authError(status: number, errorCode: string, msg: string): HttpError {
  return new HttpError(status, { message: msg, error_code: errorCode });
}

export function sendAuthError(res: ServerResponse, error: HttpError): void {
  const errorCode =
    typeof error.body.error_code === 'string'
      ? error.body.error_code
      : error.status === 413
        ? 'request_too_large'
        : 'validation_failed';
  sendJson(res, error.status, {
    code: error.status,
    error_code: errorCode,
    msg: error.body.message,
  });
}
