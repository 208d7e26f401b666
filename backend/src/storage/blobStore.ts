/*
 * Keeps the bytes of stored objects behind one small interface, with one variant that holds them
 * in a Map and one that writes files under a root folder. Both find an object by its bucket and
 * name, answer undefined for one they do not hold, and treat the removal of a missing one as done.
 * The disk variant writes to a side folder first and then renames into place, so a reader does not
 * meet a half-written file.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { ObjectPath } from './objectPath';

/** Where the bytes of stored objects live. */
export interface BlobStore {
  write(path: ObjectPath, bytes: Buffer): Promise<void>;
  read(path: ObjectPath): Promise<Buffer | undefined>;
  remove(path: ObjectPath): Promise<void>;
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>();
  const key = (path: ObjectPath) => `${path.bucket}/${path.name}`;
  return {
    async write(path, bytes) {
      blobs.set(key(path), bytes);
    },
    async read(path) {
      return blobs.get(key(path));
    },
    async remove(path) {
      blobs.delete(key(path));
    },
  };
}

/** Files under `root/{bucket}/{name}`; a write lands whole or not at all. */
export function diskBlobStore(root: string): BlobStore {
  const base = resolve(root);
  const fileOf = (path: ObjectPath): string => {
    const file = resolve(join(base, path.bucket, ...path.segments));
    // The path was validated already; this keeps that promise even if the rules change.
    if (!file.startsWith(base + sep)) throw new Error('object path outside the storage folder');
    return file;
  };
  return {
    async write(path, bytes) {
      const file = fileOf(path);
      // The side folder shares the base with the target, which normally keeps the rename on one
      // file system. Bucket names start with a letter or digit, so none can be ".incoming".
      const temporary = join(base, '.incoming', randomUUID());
      await mkdir(dirname(temporary), { recursive: true });
      await mkdir(dirname(file), { recursive: true });
      await writeFile(temporary, bytes);
      try {
        await rename(temporary, file);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    },
    async read(path) {
      try {
        return await readFile(fileOf(path));
      } catch (error) {
        // Only ENOENT means "no such object"; a permission error, for example, still reaches the
        // caller.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async remove(path) {
      await rm(fileOf(path), { force: true });
    },
  };
}
