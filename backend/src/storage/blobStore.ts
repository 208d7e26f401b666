import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { Readable, Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { ObjectPath } from './objectPath';

/** Bytes `start` to `end` of an object, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * A stored object's bytes (all of them, or the `range` asked for); whoever
 * reads it ends or destroys `body`, which lets go of the file.
 */
export interface StoredBlob {
  /** The whole object's size. */
  size: number;
  body: Readable;
  range?: ByteRange;
}

/** Which bytes of an object of `size` bytes to read; none: all of them. */
export type RangePick = (size: number) => ByteRange | undefined;

/**
 * The bytes of an upload while it arrives. They are written to `sink`, then
 * either put in place by `commit` or dropped by `discard`; until the commit no
 * reader sees them, and after a discard nothing is left of them.
 */
export interface StagedBlob {
  readonly sink: Writable;
  /** Puts the written bytes (the sink must have finished) at `path`, replacing what was there. */
  commit(path: ObjectPath): Promise<void>;
  /** Drops the bytes, and stops the sink if it is still open; does nothing after a commit. */
  discard(): Promise<void>;
}

/** Where the bytes of stored objects live. */
export interface BlobStore {
  stage(): Promise<StagedBlob>;
  read(path: ObjectPath, pick?: RangePick): Promise<StoredBlob | undefined>;
  remove(path: ObjectPath): Promise<void>;
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>();
  const key = (path: ObjectPath) => `${path.bucket}/${path.name}`;
  return {
    async stage() {
      let chunks: Buffer[] = [];
      const sink = new Writable({
        write(chunk: Buffer, _encoding, done) {
          chunks.push(chunk);
          done();
        },
      });
      return {
        sink,
        async commit(path) {
          blobs.set(key(path), Buffer.concat(chunks));
          chunks = [];
        },
        async discard() {
          sink.destroy();
          chunks = [];
        },
      };
    },
    async read(path, pick) {
      const bytes = blobs.get(key(path));
      if (!bytes) return undefined;
      const range = pick?.(bytes.length);
      const part = range ? bytes.subarray(range.start, range.end + 1) : bytes;
      return { size: bytes.length, body: Readable.from([part]), range };
    },
    async remove(path) {
      blobs.delete(key(path));
    },
  };
}

/**
 * Files under `root/{bucket}/{name}`. An upload is written to a file of its own
 * in `root/.incoming` and renamed into place whole, so a reader never meets a
 * half-written object; what a stopped server left in `.incoming` is cleared
 * before the first upload.
 */
export function diskBlobStore(root: string): BlobStore {
  const base = resolve(root);
  const incoming = join(base, '.incoming');
  const ready = rm(incoming, { recursive: true, force: true }).then(() =>
    mkdir(incoming, { recursive: true }),
  );
  // A failure is met by the first upload, which awaits it.
  ready.catch(() => undefined);
  const fileOf = (path: ObjectPath): string => {
    const file = resolve(join(base, path.bucket, ...path.segments));
    // The path was validated already; this keeps that promise even if the rules change.
    if (!file.startsWith(base + sep)) throw new Error('object path outside the storage folder');
    return file;
  };
  return {
    async stage() {
      await ready;
      const temporary = join(incoming, randomUUID());
      const sink = createWriteStream(temporary, { flags: 'wx' });
      let placed = false;
      return {
        sink,
        async commit(path) {
          const file = fileOf(path);
          await mkdir(dirname(file), { recursive: true });
          await rename(temporary, file);
          placed = true;
        },
        async discard() {
          if (placed) return;
          if (!sink.closed) {
            sink.destroy();
            await finished(sink).catch(() => undefined);
          }
          await rm(temporary, { force: true });
        },
      };
    },
    async read(path, pick) {
      let handle;
      try {
        handle = await open(fileOf(path), 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
      try {
        const { size } = await handle.stat();
        const range = pick?.(size);
        // The stream closes the file when it ends or is destroyed.
        return { size, body: handle.createReadStream(range ?? {}), range };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },
    async remove(path) {
      await rm(fileOf(path), { force: true });
    },
  };
}
