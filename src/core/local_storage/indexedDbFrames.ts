import { concatBytes, type FrameStorage } from './frameStorage';

const STORE = 'frames';
/** A log read back in more records than this is rewritten as one record. */
const MERGE_ABOVE_RECORDS = 32;
/** Writes settle only once they are flushed to disk: a saved vote must survive a power cut. */
const DURABLE: IDBTransactionOptions = { durability: 'strict' };

/**
 * Frame logs in one IndexedDB database per store root: one record per append,
 * keyed `[box, sequence]`, so an append writes only its own bytes. Every change
 * is one transaction and settles when the transaction has completed.
 */
export class IndexedDbFrames implements FrameStorage {
  private db: Promise<IDBDatabase> | undefined;
  /** Next sequence number per box, known once the box's log was read or written. */
  private readonly nextSequence = new Map<string, number>();

  constructor(private readonly databaseName: string) {}

  async read(box: string): Promise<Uint8Array> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [chunks, last] = await Promise.all([
      request(store.getAll(rangeOf(box))) as Promise<Uint8Array[]>,
      request(store.openKeyCursor(rangeOf(box), 'prev')),
    ]);
    this.nextSequence.set(box, last ? (last.key as [string, number])[1] + 1 : 0);
    const log = concatBytes(chunks);
    // Reading many small records costs far more than one large one: merge them for the next start.
    if (chunks.length > MERGE_ABOVE_RECORDS) await this.replace(box, log).catch(() => undefined);
    return log;
  }

  async append(box: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', DURABLE);
    const store = tx.objectStore(STORE);
    const known = this.nextSequence.get(box);
    let sequence = known ?? 0;
    if (known === undefined) {
      // Requests are chained in callbacks: the transaction must not go idle in between.
      const cursor = store.openKeyCursor(rangeOf(box), 'prev');
      cursor.onsuccess = () => {
        if (cursor.result) sequence = (cursor.result.key as [string, number])[1] + 1;
        store.put(bytes, [box, sequence]);
      };
    } else {
      store.put(bytes, [box, sequence]);
    }
    await completion(tx);
    this.nextSequence.set(box, sequence + 1);
  }

  async replace(box: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', DURABLE);
    const store = tx.objectStore(STORE);
    store.delete(rangeOf(box));
    store.put(bytes, [box, 0]);
    await completion(tx);
    this.nextSequence.set(box, 1);
  }

  async remove(box: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', DURABLE);
    tx.objectStore(STORE).delete(rangeOf(box));
    await completion(tx);
    this.nextSequence.delete(box);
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
