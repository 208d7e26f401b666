import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/**
 * The largest JSON body of the REST and sign-in interfaces: the app's largest
 * (a product with its courses) is a few kilobytes, and a body is parsed and
 * written whole, holding the database meanwhile.
 */
export const MAX_JSON_BODY = 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: {
      code?: string | null;
      message: string;
      details?: string | null;
      hint?: string | null;
      [k: string]: unknown;
    },
  ) {
    super(body.message);
  }
}

function tooLarge(max: number): HttpError {
  return new HttpError(413, {
    code: 'PGRST413',
    message: 'Payload Too Large',
    details: `The request body is larger than ${max} bytes`,
    hint: null,
  });
}

/**
 * The request's body, refused with 413 as soon as it grows past `max` bytes (or
 * declares more). The rest of a refused body is read and dropped, so that the
 * client still gets the answer.
 */
export function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > max) {
    req.resume();
    return Promise.reject(tooLarge(max));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > max) {
        refused = true;
        chunks.length = 0;
        reject(tooLarge(max));
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req, MAX_JSON_BODY);
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: 'Empty or invalid json',
      details: null,
      hint: null,
    });
  }
}

/** Bodies below this size go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** Whether the request accepts gzip-compressed bodies. */
function acceptsGzip(req: IncomingMessage): boolean {
  const accepted = req.headers['accept-encoding'] ?? '';
  return /(^|[\s,])gzip(?!\s*;\s*q=0(\.0*)?\s*(,|$))/i.test(String(accepted));
}

/**
 * Sends a JSON text, gzip-compressed when the request accepts it and the text
 * is large enough to gain from it.
 */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  text: string | undefined,
  headers: Record<string, string>,
): void {
  const bytes = text === undefined ? undefined : Buffer.from(text, 'utf8');
  if (bytes && bytes.length >= COMPRESS_FROM_BYTES && acceptsGzip(res.req)) {
    res.writeHead(status, { ...headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
    res.end(gzipSync(bytes));
    return;
  }
  res.writeHead(status, headers);
  res.end(bytes);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  sendJsonText(res, status, text, {
    'content-type': 'application/json; charset=utf-8',
    ...headers,
  });
}

/** Sends an error in PostgREST's JSON form. */
export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, { code: null, details: null, hint: null, ...error.body });
}

/** The bearer token of a request, falling back to its `apikey` header. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const auth = req.headers.authorization;
  if (auth?.toLowerCase().startsWith('bearer ')) return auth.slice(7).trim();
  const apikey = req.headers.apikey;
  return Array.isArray(apikey) ? apikey[0] : apikey;
}
