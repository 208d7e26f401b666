import type { AdapterRegistry } from './binary';
import { encodeFrame, isBoxKey, parseLog, type BoxKey, type LogOp } from './frameLog';
import { concatBytes, type FrameStorage } from './frameStorage';

export type BoxListener = () => void;

/** Compaction waits for at least this many stale entries, and for them to outnumber the live ones. */
const COMPACT_MIN_STALE = 64;

/**
 * One named box, held whole in memory: reads are synchronous, writes are queued
 * one after another and settle once they are durable. Memory changes only after
 * a write succeeded; a failed write rejects and leaves the box as it was.
 *
 * Key order (`keys`, `values`, `toMap`): integer keys ascending, then text keys
 * ascending by UTF-16 code units. In a box filled by `add` that is the order of
 * the appends. Values are kept as they read back from their stored bytes and
 * must be treated as immutable.
 */
export class Box {
  private readonly entries = new Map<BoxKey, unknown>();
  private orderedKeys: readonly BoxKey[] | undefined;
  /** One more than the highest integer key ever used (or reserved by a queued write). */
  private nextKey = 0;
  /** Entries the log holds, live or superseded; the stale ones are reclaimed by compaction. */
  private logEntries = 0;
  /** Set when a write may have left the log's tail unclean: the next write rewrites the log. */
  private logNeedsRewrite = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<BoxListener>();
  private changes = 0;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly storage: FrameStorage,
    private readonly registry: AdapterRegistry,
  ) {}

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
      console.log(
        `⚠️ Caja "${name}": se descarta una escritura sin terminar (${log.length - validLength} bytes al final).`,
      );
      // Nothing may be appended after the torn end: the next write rewrites the log.
      box.logNeedsRewrite = true;
    }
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
    for (const [key] of list)
      if (typeof key === 'number') this.nextKey = Math.max(this.nextKey, key + 1);
    return this.write({ kind: 'put', entries: list });
  }

  /** Stores `value` under the next integer key and returns that key. */
  async add(value: unknown): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  /** Stores the values under consecutive new integer keys, in one frame. */
  async addAll(values: Iterable<unknown>): Promise<number[]> {
    const list = [...values];
    const keys = list.map(() => this.nextKey++);
    await this.write({ kind: 'put', entries: list.map((value, i) => [keys[i], value] as const) });
    return keys;
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Removes the keys in one frame; keys that are not present are ignored. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write({ kind: 'delete', keys: [...new Set(keys)] });
  }

  clear(): Promise<void> {
    return this.write({ kind: 'clear' });
  }

  /** Waits for queued writes, then refuses any further use of this box. */
  async close(): Promise<void> {
    await this.queue;
    this.closed = true;
    this.listeners.clear();
  }

  private write(op: LogOp): Promise<void> {
    let frame: Uint8Array;
    let stored: LogOp;
    try {
      this.ensureOpen();
      if (
        (op.kind === 'put' && op.entries.length === 0) ||
        (op.kind === 'delete' && op.keys.length === 0)
      ) {
        return this.enqueue(async () => {});
      }
      // Encoded at the call, so later changes to the caller's objects do not leak in;
      // read back at once, so memory holds exactly what a reopen would find.
      frame = encodeFrame(op, this.registry);
      stored = parseLog(frame, this.registry).ops[0];
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(async () => {
      try {
        if (this.logNeedsRewrite) {
          await this.storage.replace(this.name, concatBytes([this.compactLog(), frame]));
          this.logNeedsRewrite = false;
          this.logEntries = this.entries.size;
        } else {
          await this.storage.append(this.name, frame);
        }
      } catch (error) {
        this.logNeedsRewrite = true;
        throw error;
      }
      this.apply(stored);
      this.changes++;
      this.notify();
      if (this.shouldCompact()) await this.compactOrMarkForRewrite();
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = () => {
      this.ensureOpen();
      return task();
    };
    const result = this.queue.then(run);
    this.queue = result.catch(() => undefined);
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
      await this.storage.replace(this.name, this.compactLog());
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
