import type { IncomingMessage } from 'node:http';
import { HttpError, MAX_JSON_BODY, readBody } from '../http';
import { notSupportedLocally } from './errors';

/** A request body and the media type it declares. */
export interface RawBody {
  bytes: Buffer;
  /** The `Content-Type` without parameters, lower case; `application/json` when absent. */
  type: string;
}

export async function readRawBody(req: IncomingMessage): Promise<RawBody> {
  const bytes = await readBody(req, MAX_JSON_BODY);
  const declared = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return { bytes, type: declared || 'application/json' };
}

function invalidJson(): HttpError {
  return new HttpError(400, {
    code: 'PGRST102',
    message: 'Empty or invalid json',
    details: null,
    hint: null,
  });
}

/**
 * The body as a value: JSON (any `…json` type, or none declared), or a form
 * (`application/x-www-form-urlencoded`) as an object of texts. CSV bodies are
 * PostgREST's too but not this server's; any other type is PostgREST's 415.
 */
export function bodyValue(raw: RawBody): unknown {
  if (raw.bytes.length === 0) return undefined;
  if (raw.type === 'application/x-www-form-urlencoded')
    return Object.fromEntries(new URLSearchParams(raw.bytes.toString('utf8')));
  if (raw.type === 'text/csv') throw notSupportedLocally('A CSV request body', 'PGRST107', 415);
  if (raw.type !== 'application/json' && !raw.type.endsWith('+json') && raw.type !== 'text/plain')
    throw new HttpError(415, {
      code: 'PGRST107',
      message: `Content-Type not acceptable: ${raw.type}`,
      details: null,
      hint: null,
    });
  try {
    return JSON.parse(raw.bytes.toString('utf8'));
  } catch {
    throw invalidJson();
  }
}

/** The body of a write (JSON or a form). */
export async function readRequestBody(req: IncomingMessage): Promise<unknown> {
  return bodyValue(await readRawBody(req));
}
