import {
  concatBytes,
  type ForeignChanges,
  type FrameStorage,
  type SharedFrames,
} from './frameStorage';

const STORE = 'frames';
/** A log read back in more records than this is rewritten as one record. */
const MERGE_ABOVE_RECORDS = 32;
/** Writes settle only once they are flushed to disk: a saved vote must survive a power cut. */
const DURABLE: IDBTransactionOptions = { durability: 'strict' };
const NOTHING = new Uint8Array(0);

type FrameKey = [box: string, sequence: number];

/**
 * Frame logs in one IndexedDB database per store root: one record per append,
 * keyed `[box, sequence]`, so an append writes only its own bytes. Every change
 * is one transaction and settles when the transaction has completed.
 *
 * The web app may be open in several tabs, each with the boxes in its memory,
 * all writing the same records. Sequence numbers only ever grow (a rewrite or a
 * removal writes its record after the last one), and a tab writes a box only
 * inside a transaction that first checks that the box's last record is still
 * the last one the tab knows: the browser runs overlapping read-write
 * transactions one after another, across tabs too, so no write lands on top of
 * changes its tab has not taken in. Other tabs hear of each change on a
 * broadcast channel.
 */
export class IndexedDbFrames implements FrameStorage, SharedFrames {
  private db: Promise<IDBDatabase> | undefined;
  /** Per box, the sequence of the last record this page read or wrote (-1: the log was empty). */
  private readonly lastKnown = new Map<string, number>();
  private readonly listeners = new Set<(box: string) => void>();
  private channel: BroadcastChannel | undefined;

  constructor(private readonly databaseName: string) {}

  get shared(): SharedFrames {
    return this;
  }

  async read(box: string): Promise<Uint8Array> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [chunks, last] = await Promise.all([
      request(store.getAll(rangeOf(box))) as Promise<Uint8Array[]>,
      request(store.openKeyCursor(rangeOf(box), 'prev')),
    ]);
    this.lastKnown.set(box, last ? (last.key as FrameKey)[1] : -1);
    const log = concatBytes(chunks);
    // Reading many small records costs far more than one large one: merge them for the next start.
    if (chunks.length > MERGE_ABOVE_RECORDS)
      await this.replaceIfCurrent(box, log).catch(() => undefined);
    return log;
  }

  async append(box: string, bytes: Uint8Array): Promise<void> {
    await this.writeAfterLast(box, (store, next) => store.add(bytes, [box, next]));
  }

  async replace(box: string, bytes: Uint8Array): Promise<void> {
    await this.writeAfterLast(box, (store, next) => {
      store.delete(rangeOf(box));
      store.add(bytes, [box, next]);
    });
  }

  /** Removes the log's frames; an empty record keeps the sequence going. */
  async remove(box: string): Promise<void> {
    await this.replace(box, NOTHING);
  }

  appendIfCurrent(box: string, bytes: Uint8Array): Promise<ForeignChanges | undefined> {
    return this.writeIfCurrent(box, (store, next) => store.add(bytes, [box, next]));
  }

  replaceIfCurrent(box: string, bytes: Uint8Array): Promise<ForeignChanges | undefined> {
    return this.writeIfCurrent(box, (store, next) => {
      store.delete(rangeOf(box));
      store.add(bytes, [box, next]);
    });
  }

  async changesSince(box: string): Promise<ForeignChanges | undefined> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    let found: { changes: ForeignChanges; last: number } | undefined;
    this.ifUnchanged(
      tx.objectStore(STORE),
      box,
      () => undefined,
      (store, last) => this.readChanges(store, box, last, (changes) => (found = { changes, last })),
    );
    await completion(tx);
    if (!found) return undefined;
    this.lastKnown.set(box, found.last);
    return found.changes;
  }

  onChange(listener: (box: string) => void): () => void {
    this.listeners.add(listener);
    this.openChannel();
    return () => this.listeners.delete(listener);
  }

  /** Writes a record after the box's last one, whatever other pages wrote before. */
  private async writeAfterLast(
    box: string,
    write: (store: IDBObjectStore, next: number) => void,
  ): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', DURABLE);
    this.withLast(tx.objectStore(STORE), box, (store, last) => write(store, last + 1));
    await completion(tx);
    // What lies between this page's knowledge and its own record is unknown now.
    this.lastKnown.delete(box);
    this.announce(box);
  }

  /** Writes only if the box is as this page last knew it; otherwise reads what changed, in the same transaction. */
  private async writeIfCurrent(
    box: string,
    write: (store: IDBObjectStore, next: number) => void,
  ): Promise<ForeignChanges | undefined> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', DURABLE);
    let outcome: { written: number } | { changes: ForeignChanges; last: number } | undefined;
    this.ifUnchanged(
      tx.objectStore(STORE),
      box,
      (store, last) => {
        write(store, last + 1);
        outcome = { written: last + 1 };
      },
      (store, last) =>
        this.readChanges(store, box, last, (changes) => (outcome = { changes, last })),
    );
    await completion(tx);
    if (!outcome) throw new Error(`The write to box "${box}" ended without an outcome.`);
    if ('written' in outcome) {
      this.lastKnown.set(box, outcome.written);
      this.announce(box);
      return undefined;
    }
    this.lastKnown.set(box, outcome.last);
    return outcome.changes;
  }

  /**
   * Calls `unchanged` when the box's last record is the last one this page
   * knows, else `changed` with the sequence of the last record. Sequences only
   * grow, so any change of another page left a record after the known one:
   * one look for the next key tells.
   */
  private ifUnchanged(
    store: IDBObjectStore,
    box: string,
    unchanged: (store: IDBObjectStore, last: number) => void,
    changed: (store: IDBObjectStore, last: number) => void,
  ): void {
    const known = this.lastKnown.get(box);
    if (known === undefined) {
      this.withLast(store, box, changed);
      return;
    }
    const next = store.getKey(IDBKeyRange.bound([box, known], [box, Infinity], true));
    next.onsuccess = () =>
      next.result === undefined ? unchanged(store, known) : this.withLast(store, box, changed);
  }

  /** Calls `then` with the sequence of the box's last record (-1 when it has none). */
  private withLast(
    store: IDBObjectStore,
    box: string,
    then: (store: IDBObjectStore, last: number) => void,
  ): void {
    // Requests are chained in callbacks: the transaction must not go idle in between.
    const cursor = store.openKeyCursor(rangeOf(box), 'prev');
    cursor.onsuccess = () => then(store, cursor.result ? (cursor.result.key as FrameKey)[1] : -1);
  }

  /**
   * The records after the last one this page knows; the whole log when that
   * record is gone (the log was rewritten) or this page knows none.
   */
  private readChanges(
    store: IDBObjectStore,
    box: string,
    last: number,
    then: (changes: ForeignChanges) => void,
  ): void {
    const known = this.lastKnown.get(box);
    const readAll = (whole: boolean, range: IDBKeyRange) => {
      const records = store.getAll(range);
      records.onsuccess = () => then({ bytes: concatBytes(records.result as Uint8Array[]), whole });
    };
    if (known === undefined || known < 0 || last < known) {
      readAll(true, rangeOf(box));
      return;
    }
    const stillThere = store.count(IDBKeyRange.only([box, known]));
    stillThere.onsuccess = () =>
      stillThere.result === 1
        ? readAll(false, IDBKeyRange.bound([box, known], [box, Infinity], true))
        : readAll(true, rangeOf(box));
  }

  private openChannel(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(`${this.databaseName}/frames`);
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      const box = (event.data as { box?: unknown } | null)?.box;
      if (typeof box !== 'string') return;
      for (const listener of [...this.listeners]) listener(box);
    };
    // Node (the tests) would otherwise stay up for the channel.
    (this.channel as { unref?: () => void }).unref?.();
  }

  private announce(box: string): void {
    this.openChannel();
    this.channel?.postMessage({ box });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

function rangeOf(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box, 0], [box, Infinity]);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}
