/*
 * Runs the box store against each storage kind in `storageKinds`, from first writes to damaged
 * logs. A test writes through `store`, then calls `restart()` to build a second store over the
 * same data, so what that one shows can only come from the stored log. `storage()` gives direct
 * access to the log's bytes, used to measure it or damage it between two starts. The expected
 * outcomes follow `parseLog`: a damaged tail is dropped, while damage with a whole frame behind it
 * makes the box fail to open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, type Box } from './boxStore';
import { CorruptBoxError } from './frameLog';
import { concatBytes, type FrameStorage } from './frameStorage';
import { flipByte, Point, PointAdapter, storageKinds } from './testBoxes';
import { catchPrinted } from '../../test/printedLines';

/** Appends half of the next frame it is given and then fails, like a full disk. */
class TearingStorage implements FrameStorage {
  /**
   * One-shot: the append that fails resets it, so the write after that goes through normally.
   */
  failNextAppend = false;
  constructor(private readonly inner: FrameStorage) {}
  read = (box: string) => this.inner.read(box);
  replace = (box: string, bytes: Uint8Array) => this.inner.replace(box, bytes);
  remove = (box: string) => this.inner.remove(box);
  async append(box: string, bytes: Uint8Array): Promise<void> {
    if (!this.failNextAppend) return this.inner.append(box, bytes);
    this.failNextAppend = false;
    // Half of a frame really reaches the inner log before the error, so the caller is left with a
    // torn tail and not merely a rejected promise.
    await this.inner.append(box, bytes.subarray(0, bytes.length >> 1));
    throw new Error('No space left on device');
  }
}

describe.each(storageKinds)('box store on $kind', ({ fresh }) => {
  // A factory, called again for each new store and each direct look at the log. The storages it
  // returns within one test must therefore share the same underlying data.
  let storage: () => FrameStorage;
  let store: BoxStore;

  /** A new store over the same storage: what the next start of the app sees. */
  function restart(withAdapter = true): BoxStore {
    // The factory ignores the root path, so 'root' merely satisfies `init`, which creates the
    // storage.
    const next = new BoxStore(() => storage());
    next.init('root');
    if (withAdapter) next.registerAdapter(PointAdapter);
    return next;
  }

  beforeEach(() => {
    storage = fresh();
    store = restart();
  });

  it('keeps every kind of write across a restart, integer keys first, then text keys', async () => {
    const box = await store.openBox('things');
    await box.put('zeta', 'gone soon');
    await box.put(10, new Point(1, 2));
    await box.putAll([
      ['beta', { list: [1, 'x', null], nested: { ok: true } }],
      ['alpha', 2.5],
      [2, 'two'],
    ]);
    // 11 because the highest integer key so far is 10. The 2 written later and the text keys do
    // not move the counter, and `addAll` goes on with 12 and 13.
    expect(await box.add('added')).toBe(11);
    expect(await box.addAll(['p', 'q'])).toEqual([12, 13]);
    await box.delete('zeta');
    // 99 and 'missing' were never written: deleting absent keys is no error and leaves the rest of
    // the batch effective.
    await box.deleteAll([2, 99, 'missing']);

    const expected = new Map<number | string, unknown>([
      [10, new Point(1, 2)],
      [11, 'added'],
      [12, 'p'],
      [13, 'q'],
      ['alpha', 2.5],
      ['beta', { list: [1, 'x', null], nested: { ok: true } }],
    ]);
    expect(box.toMap()).toEqual(expected);

    const reopened = await restart().openBox('things');
    expect(reopened.toMap()).toEqual(expected);
    // `toEqual` on two maps ignores their order, so keys and values are also compared as arrays.
    // 'alpha' comes before 'beta' here although it was written after it.
    expect(reopened.keys).toEqual([...expected.keys()]);
    expect(reopened.values).toEqual([...expected.values()]);
    // `toEqual` does not compare classes; this shows that the adapter rebuilt a real `Point`.
    expect(reopened.get(10)).toBeInstanceOf(Point);
    expect([
      reopened.length,
      reopened.isEmpty,
      reopened.containsKey('alpha'),
      reopened.containsKey(2),
    ]).toEqual([6, false, true, false]);
  });

  it.each([
    {
      change: 'its highest key deleted',
      apply: (box: Box, keys: number[]) => box.delete(keys[keys.length - 1]),
    },
    { change: 'cleared', apply: (box: Box) => box.clear() },
  ])(
    'never hands out a used key again after the box was $change, across a restart',
    async ({ apply }) => {
      // 100 cleared entries are also compacted away: the next key must survive that too.
      for (const size of [3, 100]) {
        const name = `votes_${size}`;
        const box = await store.openBox(name);
        // With size 3 the keys are 0, 1 and 2. Whether 2 is deleted or all three are cleared, the
        // next key must be 3, which is the size.
        await apply(box, await box.addAll(Array.from({ length: size }, (_, i) => i)));
        expect(await (await restart().openBox(name)).add('next')).toBe(size);
      }
    },
  );

  it('compacts a log of stale frames and keeps the live entries', async () => {
    const box = await store.openBox('cache');
    await box.put('keep', 'me');
    for (let i = 0; i < 300; i++) await box.put('all', [i, `row ${i}`]);

    const log = await storage().read('cache');
    // Without compaction the log would hold 301 frames, whose 12-byte headers alone take 3612
    // bytes, so it could not stay below 3000.
    expect(log.length).toBeLessThan(30 * 100);
    const reopened = await restart().openBox('cache');
    expect(reopened.toMap()).toEqual(
      new Map<string, unknown>([
        ['all', [299, 'row 299']],
        ['keep', 'me'],
      ]),
    );
  });

  /** Zeroes `count` bytes of the log from `from` (negative: from the end); the length stays. */
  const zero = (from: number, count: number) => (log: Uint8Array) => {
    const damaged = log.slice();
    const start = from < 0 ? log.length + from : from;
    damaged.fill(0, start, start + count);
    return damaged;
  };
  const flip = (at: number) => (log: Uint8Array) => {
    const damaged = log.slice();
    // XOR with 0xff inverts all eight bits, so the byte is certain to differ from what it was.
    damaged[at < 0 ? log.length + at : at] ^= 0xff;
    return damaged;
  };
  /** Offsets into the third frame, the last one; `lastFrame` is its length. */
  type Damage = (log: Uint8Array, lastFrameAt: number, lastFrame: number) => Uint8Array;

  it.each<{ torn: string; damage: Damage; whole?: boolean }>([
    {
      torn: 'whole, followed by zero bytes',
      damage: (log) => concatBytes([log, new Uint8Array(40)]),
      whole: true,
    },
    { torn: 'cut inside its payload', damage: (log) => log.slice(0, -3) },
    { torn: 'cut inside its header', damage: (log, at) => log.slice(0, at + 5) },
    {
      torn: 'cut inside its payload and followed by zero bytes',
      // The zeros make up for the three missing bytes, so the frame passes the length check and
      // its payload checksum has to reveal the tear.
      damage: (log) => concatBytes([log.slice(0, -3), new Uint8Array(40)]),
    },
    ...[1, 4, 8].map((count) => ({
      torn: `with its last ${count} bytes zeroed`,
      damage: (log: Uint8Array) => zero(-count, count)(log),
    })),
    {
      torn: 'with its first 4 bytes zeroed',
      damage: (log: Uint8Array, at: number) => zero(at, 4)(log),
    },
    {
      torn: 'with most of its bytes zeroed',
      // Leaves the frame's first two bytes and its last one: with a 40-byte frame, bytes 2 to 38
      // are zeroed.
      damage: (log: Uint8Array, at: number, length: number) => zero(at + 2, length - 3)(log),
    },
    { torn: 'with a changed payload byte', damage: (log: Uint8Array) => flip(-2)(log) },
    {
      torn: 'with a changed length byte',
      // The first byte of a frame belongs to its length, so the header checksum must fail before
      // that length is used to find the frame's end.
      damage: (log: Uint8Array, at: number) => flip(at)(log),
    },
  ])('cuts off a last frame $torn and keeps the earlier ones', async ({ damage, whole }) => {
    const box = await store.openBox('pending_votes_box');
    await box.add(new Point(0, 0));
    await box.add(new Point(1, 1));
    // Two frames are stored at this point, so the log's length is the offset at which the third
    // will start.
    const lastFrameAt = (await storage().read('pending_votes_box')).length;
    await box.add(new Point(2, 2));
    const log = await storage().read('pending_votes_box');
    await storage().replace(
      'pending_votes_box',
      damage(log, lastFrameAt, log.length - lastFrameAt),
    );
    const printed = catchPrinted();

    const afterCrash = await restart().openBox('pending_votes_box');
    const kept = [new Point(0, 0), new Point(1, 1), ...(whole ? [new Point(2, 2)] : [])];
    expect(afterCrash.values).toEqual(kept);
    // Expected in the `whole` case too: no entry is lost there, but the trailing zeros still lie
    // beyond the last valid frame.
    expect(printed).toHaveBeenCalledWith(
      expect.stringMatching(/^⚠️ Caja "pending_votes_box": se descarta una escritura sin terminar/),
    );
    // Proves that the damaged tail was removed from the log and not just skipped. A frame appended
    // behind it would be a whole frame after a damaged one, which `parseLog` refuses on the next
    // start.
    await afterCrash.add(new Point(3, 3));
    const later = await restart().openBox('pending_votes_box');
    expect(later.values).toEqual([...kept, new Point(3, 3)]);
  });

  it.each([
    {
      damage: 'a changed payload byte in a frame before the last',
      // Counted from the end of the first frame, so the byte lies in its payload. The intact
      // second frame behind it rules out a torn write.
      at: (first: number) => first - 2,
      adapter: true,
    },
    { damage: 'a changed length byte in a frame before the last', at: () => 0, adapter: true },
    { damage: 'a record of an unregistered type', at: undefined, adapter: false },
  ])('refuses to open a log with $damage', async ({ at, adapter }) => {
    const box = await store.openBox('b');
    await box.add(new Point(1, 2));
    const firstFrame = (await storage().read('b')).length;
    await box.add(new Point(3, 4));
    // With no offset the log stays intact; the missing adapter alone must make decoding fail.
    if (at) await flipByte(storage(), 'b', at(firstFrame));

    const next = restart(adapter);
    await expect(next.openBox('b')).rejects.toThrow(CorruptBoxError);
    expect(next.isBoxOpen('b')).toBe(false);
  });

  it('serialises overlapping writes and changes memory only once each write is stored', async () => {
    const box = await store.openBox('b');
    const row = { n: 1 };
    // None of these calls is awaited, so they queue up in this order: 'x' gets key 0, 'y' gets key
    // 1, the second put of 'k' wins and the delete removes 'x'.
    const writes = [
      box.put('row', row),
      box.add('x'),
      box.put('k', 1),
      box.add('y'),
      box.put('k', 2),
      box.delete(0),
    ];
    // Changed while the put is still pending. The stored row must keep n = 1, so the value has to
    // be captured at the call.
    row.n = 2;
    expect(box.isEmpty).toBe(true);
    await Promise.all(writes);

    const expected = new Map<number | string, unknown>([
      [1, 'y'],
      ['k', 2],
      ['row', { n: 1 }],
    ]);
    expect(box.toMap()).toEqual(expected);
    expect((await restart().openBox('b')).toMap()).toEqual(expected);
  });

  it('leaves memory and listeners untouched by a failed write, and the log readable after it', async () => {
    const tearing = new TearingStorage(storage());
    const flakyStore = new BoxStore(() => tearing);
    flakyStore.init('root');
    const box = await flakyStore.openBox('b');
    await box.put('a', 1);
    const listener = vi.fn();
    box.listen(listener);

    tearing.failNextAppend = true;
    await expect(box.put('b', 2)).rejects.toThrow('No space left on device');
    // Version 1 counts only the put of 'a'.
    expect([box.toMap(), box.version, listener.mock.calls.length]).toEqual([
      new Map([['a', 1]]),
      1,
      0,
    ]);

    // The half frame must be out of the way before this one is added, or the restart below would
    // meet a whole frame after a damaged one and refuse the log.
    await box.put('c', 3);
    expect((await restart().openBox('b')).toMap()).toEqual(
      new Map([
        ['a', 1],
        ['c', 3],
      ]),
    );
  });

  it('tells listeners after each completed write until they unsubscribe', async () => {
    const box = await store.openBox('b');
    const seen: number[] = [];
    const unsubscribe = box.listen(() => seen.push(box.version));
    await box.put(1, 'a');
    await box.clear();
    unsubscribe();
    await box.put(2, 'b');
    // The write after `unsubscribe` still raises the version to 3, but is no longer heard.
    expect([seen, box.version]).toEqual([[1, 2], 3]);
  });

  it('rejects values and keys it cannot store without writing anything', async () => {
    const box = await store.openBox('b');
    await expect(box.put('when', new Map())).rejects.toThrow(/unknown type: Map/);
    await expect(box.put(-1, 'x')).rejects.toThrow(/Invalid box key/);
    await expect(box.put(1.5, 'x')).rejects.toThrow(/Invalid box key/);
    expect(box.version).toBe(0);
    expect((await storage().read('b')).length).toBe(0);
  });

  it('opens a box once, knows which are open and deletes one from disk', async () => {
    // Both calls come before the box is loaded, so they must share the one pending load. The call
    // after them finds the box already open.
    const [first, second] = await Promise.all([store.openBox('a'), store.openBox('a')]);
    expect(first).toBe(second);
    expect(await store.openBox('a')).toBe(first);
    expect(() => store.box('other')).toThrow(
      'Box not found. Did you forget to call openBox("other")?',
    );
    await first.put('k', 'v');

    await store.deleteBoxFromDisk('a');
    expect(store.isBoxOpen('a')).toBe(false);
    // The old object must refuse use after the deletion: `get` throws at once, `put` rejects.
    expect(() => first.get('k')).toThrow('Box "a" has already been closed.');
    await expect(first.put('k', 'w')).rejects.toThrow('already been closed');
    await store.deleteBoxFromDisk('never_written');

    const again = await store.openBox('a');
    expect([again.isEmpty, store.box('a')]).toEqual([true, again]);
    // `load` is async, so a bad name or a missing `init` surfaces as a rejected promise, not as a
    // throw from `openBox`.
    await expect(store.openBox('../outside')).rejects.toThrow('Invalid box name');
    await expect(new BoxStore(() => storage()).openBox('a')).rejects.toThrow('not initialised');
  });

  it('gives a box read ahead to its users at every moment: before, while and after it is opened', async () => {
    await (await store.openBox('votes')).add(new Point(1, 2));
    const next = restart();
    await next.readAhead('votes');
    // Deliberately not awaited. With the log already read, `load` decodes and registers the box
    // before its first await, so `box` on the next line finds that same object while tidying is
    // still pending.
    const opening = next.openBox('votes');
    const whileOpening = next.box('votes');
    expect(whileOpening.values).toEqual([new Point(1, 2)]);
    expect(await opening).toBe(whileOpening);
    expect(next.box('votes')).toBe(whileOpening);
  });
});
