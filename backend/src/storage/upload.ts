import { Busboy, type BusboyFileStream } from '@fastify/busboy';
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Readable, Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { HttpError } from '../http';
import { hasControlCharacter } from '../text';
import { NO_CONTENT, TOO_LARGE, storageError } from './errors';

/** The file of an upload request, its bytes not read yet. */
export interface IncomingUpload {
  contentType: string;
  cacheControl: string;
  /** The file's size as the request declares it, when it does (a plain body's Content-Length). */
  declaredSize?: number;
  /** The metadata the uploader sent with the file (a form's `metadata`, a body's `x-metadata`). */
  userMetadata?: Record<string, unknown>;
  /**
   * Streams the file into `sink`, counting and hashing it, and fails with 413
   * as soon as more than `limit` bytes have come. The sink has finished when
   * this resolves.
   */
  writeTo(sink: Writable, limit: number): Promise<{ size: number; md5: string }>;
  /** Reads what is left of the request and drops it, so that the client gets the answer. */
  drain(): void;
}

/** What is read and dropped of a refused request before the connection is cut instead. */
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

/** Reads the rest of `req` into nothing; a body longer than the service takes cuts the connection. */
export function drainRequest(req: IncomingMessage): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > MAX_DRAINED_BYTES) req.destroy();
  });
  req.resume();
}

const INVALID_CACHE_CONTROL = () =>
  storageError(400, 'InvalidRequest', 'Invalid cache control value', 'InvalidRequest');

const UNREADABLE = () =>
  storageError(400, 'InvalidRequest', 'The multipart body could not be read', 'InvalidRequest');
const CUT_SHORT = () =>
  storageError(400, 'InvalidRequest', 'The request ended before its body', 'InvalidRequest');

const INVALID_METADATA = () =>
  storageError(
    400,
    'InvalidRequest',
    'Invalid metadata: a JSON object is expected',
    'InvalidRequest',
  );

/** The uploader's metadata: a JSON object, as text (a form field) or base64 of it (a header). */
function userMetadataOf(text: string | undefined, encoding: 'text' | 'base64') {
  if (text === undefined || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(encoding === 'base64' ? Buffer.from(text, 'base64').toString('utf8') : text);
  } catch {
    throw INVALID_METADATA();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw INVALID_METADATA();
  return value as Record<string, unknown>;
}

/** A cache-control value is sent back as a header: printable text only. */
function checkedCacheControl(value: string): string {
  if (hasControlCharacter(value) || value.length > 256) throw INVALID_CACHE_CONTROL();
  return value;
}

/** Copies `source` into `sink` while counting and hashing; see `IncomingUpload.writeTo`. */
function copyCounted(
  source: Readable,
  sink: Writable,
  limit: number,
): Promise<{ size: number; md5: string }> {
  return new Promise((resolve, reject) => {
    const hash = createHash('md5');
    let size = 0;
    let settled = false;
    const cleanup = () => {
      source.off('data', onData);
      source.off('end', onEnd);
      source.off('error', onClose);
      source.off('close', onClose);
      sink.off('error', fail);
      sink.off('drain', onDrain);
    };
    function fail(error: unknown) {
      if (settled) return;
      settled = true;
      cleanup();
      reject(error);
    }
    function onData(chunk: Buffer) {
      size += chunk.length;
      if (size > limit) return fail(TOO_LARGE());
      hash.update(chunk);
      if (!sink.write(chunk)) {
        source.pause();
        sink.once('drain', onDrain);
      }
    }
    function onDrain() {
      if (!settled) source.resume();
    }
    function onEnd() {
      source.off('close', onClose);
      sink.end();
      finished(sink).then(() => {
        if (settled) return;
        settled = true;
        cleanup();
        resolve({ size, md5: hash.digest('hex') });
      }, fail);
    }
    function onClose() {
      fail(CUT_SHORT());
    }
    source.on('data', onData);
    source.once('end', onEnd);
    // A request that breaks off (its client gone) is no fault of this server.
    source.once('error', onClose);
    source.once('close', onClose);
    sink.once('error', fail);
    source.resume();
  });
}

function plainUpload(req: IncomingMessage): IncomingUpload {
  const declared = Number(req.headers['content-length']);
  const metadata = req.headers['x-metadata'];
  return {
    contentType: req.headers['content-type'] || 'application/octet-stream',
    cacheControl: checkedCacheControl(req.headers['cache-control'] || 'no-cache'),
    declaredSize: Number.isFinite(declared) && declared >= 0 ? declared : undefined,
    userMetadata: userMetadataOf(Array.isArray(metadata) ? metadata[0] : metadata, 'base64'),
    writeTo: (sink, limit) => copyCounted(req, sink, limit),
    drain: () => drainRequest(req),
  };
}

/**
 * Reads a multipart body up to its file: the fields before it (`cacheControl`,
 * `contentType`, as the hosted service reads them) and the file's own type.
 * The file itself is left to stream; a second file is dropped.
 */
function multipartUpload(req: IncomingMessage): Promise<IncomingUpload> {
  return new Promise((resolve, reject) => {
    const parser = Busboy({
      headers: req.headers as { 'content-type': string },
      limits: { files: 1, fields: 16, parts: 32, fieldSize: 64 * 1024, headerPairs: 64 },
    });
    const fields = new Map<string, string>();
    let file: BusboyFileStream | undefined;
    /** Why the body can no longer be read, once it cannot. */
    let broken: Error | undefined;
    const breakOff = (error: Error) => {
      if (broken) return;
      broken = error;
      req.unpipe(parser);
      if (file) file.destroy(error);
      else reject(error);
    };
    parser.on('field', (name, value) => {
      // An older client sends cacheControl twice: the first one counts.
      if (!fields.has(name)) fields.set(name, value);
    });
    parser.on('file', (_name, stream, _fileName, _encoding, mimeType) => {
      if (file || broken) return void stream.resume();
      const cacheControl = fields.get('cacheControl');
      let cacheControlHeader: string;
      let userMetadata: Record<string, unknown> | undefined;
      try {
        cacheControlHeader = cacheControl
          ? `max-age=${checkedCacheControl(cacheControl)}`
          : 'no-cache';
        userMetadata = userMetadataOf(fields.get('metadata'), 'text');
      } catch (error) {
        stream.resume();
        return breakOff(error as Error);
      }
      file = stream;
      // Its failures reach the copy, or nobody when the upload was refused before it.
      stream.on('error', () => undefined);
      resolve({
        contentType: fields.get('contentType') || mimeType || 'application/octet-stream',
        cacheControl: cacheControlHeader,
        userMetadata,
        writeTo: (sink, limit) =>
          broken ? Promise.reject(broken) : copyCounted(stream, sink, limit),
        drain() {
          stream.resume();
          if (broken) drainRequest(req);
        },
      });
    });
    parser.on('error', () => breakOff(UNREADABLE()));
    parser.on('finish', () => {
      if (!file) breakOff(NO_CONTENT());
    });
    req.once('close', () => {
      if (!req.complete) breakOff(CUT_SHORT());
    });
    req.pipe(parser);
  });
}

/**
 * The file of an upload request (a plain body or the multipart form that a
 * browser's client sends), read no further than its file's first bytes. When
 * it fails, what is left of the request has been drained.
 */
export async function openUpload(req: IncomingMessage): Promise<IncomingUpload> {
  // A client that goes away is noticed by the reads themselves.
  req.on('error', () => undefined);
  try {
    const type = String(req.headers['content-type'] ?? '');
    return /^multipart\/form-data/i.test(type) ? await multipartUpload(req) : plainUpload(req);
  } catch (error) {
    drainRequest(req);
    throw error instanceof HttpError ? error : UNREADABLE();
  }
}
