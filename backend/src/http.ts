import type { IncomingMessage, ServerResponse } from 'node:http';

const MAX_BODY = 50 * 1024 * 1024;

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

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY)
      throw new HttpError(413, { code: 'PGRST413', message: 'Payload too large' });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req);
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

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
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
