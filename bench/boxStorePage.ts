/** Runs in Chromium: fills a pending-votes box and times its opening and single appends. */
import { BoxStore } from '../src/core/local_storage/boxStore';
import { FilesystemFrames } from '../src/core/local_storage/filesystemFrames';
import type { FrameStorage } from '../src/core/local_storage/frameStorage';
import { IndexedDbFrames } from '../src/core/local_storage/indexedDbFrames';
import { PENDING_VOTES_BOX } from '../src/core/local_storage/localDbService';
import {
  PassportEntryModel,
  PassportEntryModelAdapter,
} from '../src/domain/passport/models/passportEntryModel';

export type StorageKind = 'indexeddb' | 'filesystem';

export interface BoxTimings {
  openMs: number[];
  appendMs: number[];
}

export type MeasureBoxes = (
  kind: StorageKind,
  entries: number,
  opens: number,
  appends: number,
) => Promise<BoxTimings>;

const vote = (i: number) =>
  new PassportEntryModel({
    establishmentName: `Bar Restaurante número ${i}`,
    establishmentId: i,
    scannedAt: new Date(),
    isSynced: false,
    rating: 1 + (i % 5),
    eventId: 3,
  });

const measureBoxes: MeasureBoxes = async (kind, entries, opens, appends) => {
  const root = `bench-${kind}-${Date.now()}`;
  const storage = (): FrameStorage =>
    kind === 'indexeddb' ? new IndexedDbFrames(root) : new FilesystemFrames(root);
  const freshStore = () => {
    const store = new BoxStore(storage);
    store.init(root);
    store.registerAdapter(PassportEntryModelAdapter);
    return store;
  };

  // One append per vote, as stamps are saved.
  const filling = await freshStore().openBox(PENDING_VOTES_BOX);
  for (let i = 0; i < entries; i++) await filling.add(vote(i));
  // One page has one store: each store is let go before the next opens (a store left open
  // would hear of every later write, as another tab does, and read it in).
  await filling.close();

  const openMs: number[] = [];
  for (let i = 0; i < opens; i++) {
    const store = freshStore();
    const start = performance.now();
    const box = await store.openBox(PENDING_VOTES_BOX);
    openMs.push(performance.now() - start);
    if (box.length !== entries)
      throw new Error(`Opened ${box.length} entries, expected ${entries}`);
    await box.close();
  }

  const box = await freshStore().openBox(PENDING_VOTES_BOX);
  const appendMs: number[] = [];
  for (let i = 0; i < appends; i++) {
    const start = performance.now();
    await box.add(vote(entries + i));
    appendMs.push(performance.now() - start);
  }
  await box.clear();
  return { openMs, appendMs };
};

(window as unknown as { measureBoxes: MeasureBoxes }).measureBoxes = measureBoxes;
