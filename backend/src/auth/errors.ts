import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendJson } from '../http';

/**
 * An error of the sign-in service: its HTTP status, its code (`error_code`,
 * one of the hosted service's) and its message; `details` go along in the
 * body (a weak password's `weak_password.reasons`).
 */
export function authError(
  status: number,
  errorCode: string,
  msg: string,
  details: Record<string, unknown> = {},
): HttpError {
  return new HttpError(status, { message: msg, error_code: errorCode, fields: details });
}

/** What the hosted service says of a form that this one does not offer. */
export function notSupported(status: number, errorCode: string, what: string): HttpError {
  return authError(status, errorCode, `${what} is not supported by the local back end`);
}

const API_VERSION_HEADER = 'x-supabase-api-version';
/** The first API version whose errors carry their code as `code`. */
const API_VERSION_2024 = '2024-01-01';

/**
 * The API version a request names (`X-Supabase-Api-Version`, as supabase-js
 * sends it), answered by the closest one the service knows: 2024-01-01 for
 * that day or later, none (the first version) for an earlier or unreadable one.
 */
function apiVersionOf(req: IncomingMessage): string | undefined {
  const named = req.headers[API_VERSION_HEADER];
  const text = Array.isArray(named) ? named[0] : named;
  if (!text || !/^2\d{3}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(text)) return undefined;
  return text >= API_VERSION_2024 ? API_VERSION_2024 : undefined;
}

/**
 * Sends an error in the form the request's API version has: from 2024-01-01 on
 * `{ code: <error code>, msg }` with the version named back in the header,
 * before it `{ code: <HTTP status>, error_code, msg }`.
 */
export function sendAuthError(req: IncomingMessage, res: ServerResponse, error: HttpError): void {
  const errorCode =
    typeof error.body.error_code === 'string'
      ? error.body.error_code
      : error.status === 413
        ? 'request_too_large'
        : 'validation_failed';
  const fields = error.body.fields;
  const details =
    typeof fields === 'object' && fields !== null ? (fields as Record<string, unknown>) : {};
  const version = apiVersionOf(req);
  if (version) {
    sendJson(
      res,
      error.status,
      { code: errorCode, msg: error.body.message, ...details },
      { [API_VERSION_HEADER]: version },
    );
    return;
  }
  sendJson(res, error.status, {
    code: error.status,
    error_code: errorCode,
    msg: error.body.message,
    ...details,
  });
}
