import { Capacitor } from '@capacitor/core';
import { AdapterRegistry, type TypeAdapter } from './binary';
import { Box } from './box';
import type { FrameStorage } from './frameStorage';
import { IndexedDbFrames } from './indexedDbFrames';

export { Box, type BoxListener } from './box';
export type { BoxKey } from './frameLog';

export type FrameStorageFactory = (rootPath: string) => FrameStorage;

/**
 * On a phone each box is a file in the folder `rootPath` of the app's data
 * directory; in the browser its frames are records of an IndexedDB database named
 * after the root (an append there writes only the new frame, while Filesystem's
 * web version rewrites the whole file).
 */
export function platformFrameStorage(rootPath: string): FrameStorage {
  return Capacitor.isNativePlatform()
    ? phoneFiles(rootPath)
    : new IndexedDbFrames(`${rootPath}/boxes`);
}

/** The phone's files, whose code is fetched on the first read: the web app never needs it. */
function phoneFiles(rootPath: string): FrameStorage {
  const files = import('./filesystemFrames').then(
    (module) => new module.FilesystemFrames(rootPath),
  );
  return {
    read: async (box) => (await files).read(box),
    append: async (box, bytes) => (await files).append(box, bytes),
    replace: async (box, bytes) => (await files).replace(box, bytes),
    remove: async (box) => (await files).remove(box),
  };
}

const BOX_NAME = /^[A-Za-z0-9_-]+$/;

/** The process's key-value box store: adapters by type id and the open boxes by name. */
export class BoxStore {
  readonly registry = new AdapterRegistry();
  private rootPath: string | undefined;
  private storage: FrameStorage | undefined;
  private readonly openBoxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  /** Logs read ahead by `readAhead` (or the failure of the read), not decoded yet. */
  private readonly readLogs = new Map<string, { log: Uint8Array } | { failure: unknown }>();

  constructor(private readonly createStorage: FrameStorageFactory = platformFrameStorage) {}

  /** Roots the store at `rootPath`; calling it again with the same root changes nothing. */
  init(rootPath: string): void {
    if (rootPath === this.rootPath) return;
    if (this.openBoxes.size > 0 || this.opening.size > 0) {
      throw new Error(`The box store is already in use at "${this.rootPath}".`);
    }
    this.rootPath = rootPath;
    this.storage = this.createStorage(rootPath);
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /**
   * Reads a box's log without decoding it, so that opening it later costs no
   * wait for storage: several boxes are read at once, and each is decoded
   * only when it is opened or first used (`box`).
   */
  async readAhead(name: string): Promise<void> {
    const storage = this.storageFor(name);
    if (this.openBoxes.has(name) || this.opening.has(name) || this.readLogs.has(name)) return;
    const read = await storage.read(name).then(
      (log) => ({ log }),
      (failure: unknown) => ({ failure }),
    );
    if (!this.openBoxes.has(name) && !this.opening.has(name)) this.readLogs.set(name, read);
  }

  /** Opens (loads) a box, or returns it when it is already open. */
  openBox(name: string): Promise<Box> {
    const open = this.openBoxes.get(name);
    if (open) return Promise.resolve(open);
    let opening = this.opening.get(name);
    if (!opening) {
      opening = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, opening);
    }
    return opening;
  }

  /**
   * The open box called `name`; a box read ahead is decoded here on its first
   * use. Throws when the box is not open, or when its log read ahead cannot be
   * decoded (it stays unopened, for `openBox` to fail on and the caller to repair).
   */
  box(name: string): Box {
    const box = this.openBoxes.get(name) ?? this.decodeReadLog(name);
    if (!box) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    return box;
  }

  private decodeReadLog(name: string): Box | undefined {
    const read = this.readLogs.get(name);
    if (!read) return undefined;
    if ('failure' in read) throw read.failure;
    const box = Box.decode(name, this.storageFor(name), this.registry, read.log);
    this.readLogs.delete(name);
    this.openBoxes.set(name, box);
    void box.tidy();
    return box;
  }

  /** Whether the box is open (a box read ahead counts once it has been decoded). */
  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name);
  }

  /** Closes the box if it is open (after its queued writes) and removes its log. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const storage = this.storageFor(name);
    this.readLogs.delete(name);
    const box = this.openBoxes.get(name);
    if (box) {
      this.openBoxes.delete(name);
      await box.close();
    }
    await storage.remove(name);
  }

  private async load(name: string): Promise<Box> {
    const storage = this.storageFor(name);
    const read = this.readLogs.get(name);
    this.readLogs.delete(name);
    if (read && 'failure' in read) throw read.failure;
    const box = Box.decode(name, storage, this.registry, read?.log ?? (await storage.read(name)));
    // Open from here on: a user of a box read ahead must not find it missing while it is tidied.
    this.openBoxes.set(name, box);
    await box.tidy();
    return box;
  }

  private storageFor(name: string): FrameStorage {
    if (!BOX_NAME.test(name)) throw new Error(`Invalid box name: "${name}"`);
    if (!this.storage)
      throw new Error('The box store is not initialised: call init(rootPath) first.');
    return this.storage;
  }
}

/** The app's one box store. */
export const boxStore = new BoxStore();
