import type { TypeAdapter } from './binary';
import { FilesystemFrames } from './filesystemFrames';
import type { FrameStorage } from './frameStorage';
import { IndexedDbFrames } from './indexedDbFrames';

/** Helpers shared by the local store's tests. */

let counter = 0;

/** Both storage kinds, each returning a fresh, empty location per call of `fresh`. */
export const storageKinds: ReadonlyArray<{ kind: string; fresh: () => () => FrameStorage }> = [
  {
    kind: 'IndexedDB records',
    fresh: () => {
      const name = `test-boxes-${++counter}-${Math.random()}`;
      return () => new IndexedDbFrames(name);
    },
  },
  {
    kind: 'Filesystem files',
    fresh: () => {
      const folder = `test-boxes-${++counter}-${Math.random()}`;
      return () => new FilesystemFrames(folder);
    },
  },
];

export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export const PointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  matches: (value): value is Point => value instanceof Point,
  read: (reader) => new Point(reader.read() as number, reader.read() as number),
  write: (writer, point) => {
    writer.write(point.x);
    writer.write(point.y);
  },
};

/** Changes one byte of a box's log at `offset` (negative: from the end). */
export async function flipByte(storage: FrameStorage, box: string, offset: number): Promise<void> {
  const log = (await storage.read(box)).slice();
  log[offset < 0 ? log.length + offset : offset] ^= 0xff;
  await storage.replace(box, log);
}

/** Cuts the last `count` bytes off a box's log, as a write killed part-way would. */
export async function tearTail(storage: FrameStorage, box: string, count: number): Promise<void> {
  const log = await storage.read(box);
  await storage.replace(box, log.slice(0, log.length - count));
}
