import type { AdapterRegistry } from './binary';
import { encodeFrame, isBoxKey, parseLog, type BoxKey, type LogOp } from './frameLog';
import {
  concatBytes,
  type ForeignChanges,
  type FrameStorage,
  type SharedFrames,
} from './frameStorage';
import { log as logLine } from '../logger';

export type BoxListener = () => void;

/** Compaction waits for at least this many stale entries, and for them to outnumber the live ones. */
const COMPACT_MIN_STALE = 64;

/** A write waiting in the queue. Appended values get their keys when their turn comes. */
interface QueuedWrite {
  frame: Uint8Array;
  /** The operation as a reopen would read it back. */
  stored: LogOp;
  /** For appended values: the keys reserved at the call. */
  keys?: number[];
}

/**
 * One named box, held whole in memory: reads are synchronous, writes are queued
 * one after another and settle once they are durable. Memory changes only after
 * a write succeeded; a failed write rejects and leaves the box as it was.
 *
 * Key order (`keys`, `values`, `toMap`): integer keys ascending, then text keys
 * ascending by UTF-16 code units. In a box filled by `add` that is the order of
 * the appends. Values are kept as they read back from their stored bytes and
 * must be treated as immutable.
 *
 * On storage that other pages write too (the web app in two tabs), each write
 * goes on top of the other pages' latest changes: when the log has changed
 * since this page last saw it, their changes are taken into memory first
 * (appended values then get keys no other page used) and the write is made
 * again. Their changes also reach memory, and the listeners, as they are announced.
 */
export class Box {
  private readonly entries = new Map<BoxKey, unknown>();
  private orderedKeys: readonly BoxKey[] | undefined;
  /** One more than the highest integer key ever stored in this box. */
  private nextKey = 0;
  /** One more than the highest integer key stored or reserved by a queued write. */
  private reservedKey = 0;
  /** Entries the log holds, live or superseded; the stale ones are reclaimed by compaction. */
  private logEntries = 0;
  /** Set when a write may have left the log's tail unclean: the next write rewrites the log. */
  private logNeedsRewrite = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<BoxListener>();
  private changes = 0;
  private closed = false;
  private readonly shared: SharedFrames | undefined;
  private stopFollowing: (() => void) | undefined;

  private constructor(
    readonly name: string,
    private readonly storage: FrameStorage,
    private readonly registry: AdapterRegistry,
  ) {
    this.shared = storage.shared;
  }

  /**
   * A box from its log as read from storage, decoded at once (checksums and
   * records). A torn last frame is dropped (a line says so); a damaged frame
   * before a whole one, or an undecodable record, throws. What the log needs on
   * disk (the torn end cut off, stale frames compacted) waits for `tidy`; the
   * next write rewrites a torn log in any case.
   */
  static decode(
    name: string,
    storage: FrameStorage,
    registry: AdapterRegistry,
    log: Uint8Array,
  ): Box {
    const box = new Box(name, storage, registry);
    const { ops, validLength } = parseLog(log, registry);
    for (const op of ops) box.apply(op);
    if (validLength < log.length) {
      logLine(
        `⚠️ Caja "${name}": se descarta una escritura sin terminar (${log.length - validLength} bytes al final).`,
      );
      // Nothing may be appended after the torn end: the next write rewrites the log.
      box.logNeedsRewrite = true;
    }
    box.stopFollowing = box.shared?.onChange((changed) => {
      if (changed === name) box.takeInOtherPagesChanges().catch(() => undefined);
    });
    // The log may have been read a while before (read ahead at start-up): what
    // other pages wrote since then is taken in before anything else.
    if (box.shared) box.takeInOtherPagesChanges().catch(() => undefined);
    return box;
  }

  /** Rewrites the log when it holds a torn end or mostly stale frames; queued behind the writes. */
  tidy(): Promise<void> {
    if (!this.logNeedsRewrite && !this.shouldCompact()) return this.queue;
    return this.enqueue(async () => {
      if (this.logNeedsRewrite || this.shouldCompact()) await this.compactOrMarkForRewrite();
    });
  }

  /** Grows by one after every completed write; a cheap snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this.changes;
  }

  get length(): number {
    return this.ensureOpen().entries.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get keys(): readonly BoxKey[] {
    this.ensureOpen();
    this.orderedKeys ??= Object.freeze([...this.entries.keys()].sort(compareKeys));
    return this.orderedKeys;
  }

  get values(): unknown[] {
    return this.keys.map((key) => this.entries.get(key));
  }

  get(key: BoxKey): unknown {
    return this.ensureOpen().entries.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.ensureOpen().entries.has(key);
  }

  toMap(): Map<BoxKey, unknown> {
    return new Map(this.keys.map((key) => [key, this.entries.get(key)]));
  }

  /** Calls `listener` after each completed write; returns the unsubscribe function. */
  listen(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Writes all entries in one frame. */
  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    const list = [...entries];
    const invalid = list.find(([key]) => !isBoxKey(key));
    if (invalid) return Promise.reject(new TypeError(`Invalid box key: ${String(invalid[0])}`));
    return this.write({ kind: 'put', entries: list }).then(() => undefined);
  }

  /** Stores `value` under the next integer key and returns that key. */
  async add(value: unknown): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  /** Stores the values under consecutive new integer keys, in one frame. */
  async addAll(values: Iterable<unknown>): Promise<number[]> {
    const list = [...values];
    const first = Math.max(this.reservedKey, this.nextKey);
    const keys = list.map((_, i) => first + i);
    const stored = await this.write(
      { kind: 'put', entries: list.map((value, i) => [keys[i], value] as const) },
      keys,
    );
    return stored.kind === 'put' ? stored.entries.map(([key]) => key as number) : [];
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Removes the keys in one frame; keys that are not present are ignored. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write({ kind: 'delete', keys: [...new Set(keys)] }).then(() => undefined);
  }

  clear(): Promise<void> {
    return this.write({ kind: 'clear' }).then(() => undefined);
  }

  /** Waits for queued writes, then refuses any further use of this box. */
  async close(): Promise<void> {
    await this.queue;
    this.closed = true;
    this.stopFollowing?.();
    this.listeners.clear();
  }

  /** Takes in what other pages wrote to this box, after this page's queued writes. */
  takeInOtherPagesChanges(): Promise<void> {
    const shared = this.shared;
    if (!shared) return Promise.resolve();
    return this.enqueue(async () => {
      const changes = await shared.changesSince(this.name);
      if (changes) this.takeIn(changes);
    });
  }

  /** Queues one operation; settles with the operation as stored (appended values with their final keys). */
  private write(op: LogOp, keys?: number[]): Promise<LogOp> {
    let queued: QueuedWrite;
    try {
      this.ensureOpen();
      if (
        (op.kind === 'put' && op.entries.length === 0) ||
        (op.kind === 'delete' && op.keys.length === 0)
      ) {
        return this.enqueue(async () => op);
      }
      // Encoded at the call, so later changes to the caller's objects do not leak in;
      // read back at once, so memory holds exactly what a reopen would find.
      const frame = encodeFrame(op, this.registry);
      queued = { frame, stored: parseLog(frame, this.registry).ops[0], keys };
    } catch (error) {
      return Promise.reject(error);
    }
    if (op.kind === 'put')
      for (const [key] of op.entries)
        if (typeof key === 'number') this.reservedKey = Math.max(this.reservedKey, key + 1);
    return this.enqueue(async () => {
      try {
        await this.persist(queued);
      } catch (error) {
        this.logNeedsRewrite = true;
        throw error;
      }
      this.apply(queued.stored);
      this.changes++;
      this.notify();
      if (this.shouldCompact()) await this.compactOrMarkForRewrite();
      return queued.stored;
    });
  }

  /**
   * Stores a queued write at the end of the log (with the whole log first when
   * it needs a rewrite). On shared storage, when other pages wrote meanwhile,
   * their changes are taken in and the write is made again on top of them.
   */
  private async persist(queued: QueuedWrite): Promise<void> {
    for (;;) {
      this.rekeyIfTaken(queued);
      const rewrite = this.logNeedsRewrite;
      const bytes = rewrite ? concatBytes([this.compactLog(), queued.frame]) : queued.frame;
      if (!this.shared) {
        await (rewrite
          ? this.storage.replace(this.name, bytes)
          : this.storage.append(this.name, bytes));
      } else {
        const changes = await (rewrite
          ? this.shared.replaceIfCurrent(this.name, bytes)
          : this.shared.appendIfCurrent(this.name, bytes));
        if (changes) {
          this.takeIn(changes);
          continue;
        }
      }
      if (rewrite) {
        this.logNeedsRewrite = false;
        this.logEntries = this.entries.size;
      }
      return;
    }
  }

  /** Appended values whose reserved keys another page has used since get the next free ones. */
  private rekeyIfTaken(queued: QueuedWrite): void {
    const { keys, stored } = queued;
    if (!keys || keys.length === 0 || keys[0] >= this.nextKey || stored.kind !== 'put') return;
    const first = Math.max(this.nextKey, this.reservedKey);
    this.reservedKey = first + keys.length;
    queued.keys = keys.map((_, i) => first + i);
    const entries = stored.entries.map(([, value], i) => [first + i, value] as const);
    queued.frame = encodeFrame({ kind: 'put', entries }, this.registry);
    queued.stored = { kind: 'put', entries };
  }

  /** Applies other pages' changes to memory and tells the listeners. */
  private takeIn(changes: ForeignChanges): void {
    const { ops } = parseLog(changes.bytes, this.registry);
    if (changes.whole) {
      this.entries.clear();
      this.logEntries = 0;
    }
    for (const op of ops) this.apply(op);
    this.changes++;
    this.notify();
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = () => {
      this.ensureOpen();
      return task();
    };
    const result = this.queue.then(run);
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private apply(op: LogOp): void {
    switch (op.kind) {
      case 'put':
        for (const [key, value] of op.entries) {
          if (typeof key === 'number') this.nextKey = Math.max(this.nextKey, key + 1);
          this.entries.set(key, value);
        }
        this.logEntries += op.entries.length;
        break;
      case 'delete':
        for (const key of op.keys) this.entries.delete(key);
        this.logEntries += op.keys.length;
        break;
      case 'clear':
        this.entries.clear();
        this.logEntries += 1;
        break;
      case 'nextKey':
        this.nextKey = Math.max(this.nextKey, op.value);
        break;
    }
    this.orderedKeys = undefined;
  }

  private shouldCompact(): boolean {
    const stale = this.logEntries - this.entries.size;
    return stale >= COMPACT_MIN_STALE && stale * 2 > this.logEntries;
  }

  /** Rewrites the log as the live entries; if that fails the next write tries again. */
  private async compactOrMarkForRewrite(): Promise<void> {
    try {
      for (;;) {
        if (!this.shared) {
          await this.storage.replace(this.name, this.compactLog());
          break;
        }
        const changes = await this.shared.replaceIfCurrent(this.name, this.compactLog());
        if (!changes) break;
        this.takeIn(changes);
      }
      this.logEntries = this.entries.size;
      this.logNeedsRewrite = false;
    } catch {
      this.logNeedsRewrite = true;
    }
  }

  private compactLog(): Uint8Array {
    const frames = [encodeFrame({ kind: 'nextKey', value: this.nextKey }, this.registry)];
    if (this.entries.size > 0) {
      const entries = this.keys.map((key) => [key, this.entries.get(key)] as const);
      frames.push(encodeFrame({ kind: 'put', entries }, this.registry));
    }
    return concatBytes(frames);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  private ensureOpen(): this {
    if (this.closed) throw new Error(`Box "${this.name}" has already been closed.`);
    return this;
  }
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
