/*
 * Plays several browser tabs as separate box stores over one IndexedDB database, each with its own
 * memory of the boxes. Pages write at the same time, on top of a compaction, or between another
 * page's reading ahead and first use. A store created afterwards shows what the database really
 * holds, and the pages' memories are compared with that or awaited until they catch up.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxStore, type Box } from './boxStore';
import { IndexedDbFrames } from './indexedDbFrames';
import { Point, PointAdapter } from './testBoxes';

/** A page that hears of no other page's change (a tab the browser has frozen). */
class FrozenPageFrames extends IndexedDbFrames {
  override onChange(): () => void {
    // The listener is never called, so such a page can learn of other writes only when it goes to
    // the database itself.
    return () => {};
  }
}

/** The web app open in several tabs: each page has its own store over the one browser database. */
function browserWithPages(count: number, Frames = IndexedDbFrames) {
  const database = `two-pages-${Math.random()}`;
  const page = () => {
    const store = new BoxStore(() => new Frames(database));
    store.init('root');
    store.registerAdapter(PointAdapter);
    return store;
  };
  // The same function serves as a later start: a store made after the writes has nothing in memory
  // and must read the database.
  return { pages: Array.from({ length: count }, page), nextStart: page };
}

/**
 * Entries as an array, so that comparisons check their order as well.
 */
const contents = (box: Box) => [...box.toMap()];

describe('two pages of the web app writing the same boxes', () => {
  it('keep every stamp either page adds, each under a key of its own, with no page waiting for the other', async () => {
    const { pages, nextStart } = browserWithPages(2);
    const [first, second] = await Promise.all(pages.map((page) => page.openBox('pending')));

    // All 40 writes are started before any is awaited. Each round adds 1 + 2 points, so 20 rounds
    // give 60 entries, which need 60 different keys.
    const keys = await Promise.all(
      Array.from({ length: 20 }, (_, i) => [
        first.add(new Point(1, i)),
        second.addAll([new Point(2, i), new Point(3, i)]),
      ]).flat(),
    );

    const kept = await nextStart().openBox('pending');
    expect(kept.length).toBe(60);
    expect(new Set(keys.flat()).size).toBe(60);
    // The order in which the two pages' writes interleave is not fixed, so only the presence of
    // each point is checked.
    expect(kept.values).toEqual(
      expect.arrayContaining(
        Array.from({ length: 20 }, (_, i) => [1, 2, 3].map((x) => new Point(x, i))).flat(),
      ),
    );
    // Each page's memory follows the other's writes.
    for (const box of [first, second]) {
      await box.takeInOtherPagesChanges();
      expect(contents(box)).toEqual(contents(kept));
    }
  });

  it("write on top of the other page's compaction, and a later start finds what both wrote", async () => {
    const { pages, nextStart } = browserWithPages(2, FrozenPageFrames);
    const [first, second] = await Promise.all(pages.map((page) => page.openBox('pending')));
    const added = await first.addAll(Array.from({ length: 100 }, (_, i) => `vote ${i}`));
    // Enough stale entries: the first page rewrites its log as the ten live ones.
    await first.deleteAll(added.slice(10));

    // The second page has not heard of any of it yet.
    const key = await second.add('late vote');
    await second.put('seen', true);

    const expected = [
      ...added.slice(0, 10).map((k) => [k, `vote ${k}`]),
      [key, 'late vote'],
      ['seen', true],
    ];
    // The last key given was 99, and its entry was deleted before the compaction. The late vote
    // must still get a higher key, not one following the ten live entries.
    expect(key).toBeGreaterThan(added.at(-1)!);
    expect(contents(second)).toEqual(expected);
    expect(contents(await nextStart().openBox('pending'))).toEqual(expected);
  });

  it("hear of the other page's changes: a sign-out's clear empties the other page's box and tells its listeners", async () => {
    const { pages } = browserWithPages(2);
    const [first, second] = await Promise.all(pages.map((page) => page.openBox('synced')));
    await first.put('3_17', new Point(3, 17));
    await vi.waitFor(() => expect(second.get('3_17')).toEqual(new Point(3, 17)));
    // Attached only after the put has arrived, so that the call checked below comes from the
    // clear.
    const heard = vi.fn();
    second.listen(heard);

    await first.clear();

    await vi.waitFor(() => expect(second.isEmpty).toBe(true));
    expect(heard).toHaveBeenCalled();
  });

  it('a box read ahead at start-up shows what the other page wrote before it was first used', async () => {
    const { pages } = browserWithPages(2);
    const [starting, other] = pages;
    // The log is read here but decoded only at first use, so the other page's point arrives in
    // between.
    await starting.readAhead('pending');
    await (await other.openBox('pending')).add(new Point(2, 1));

    const box = starting.box('pending');
    await vi.waitFor(() => expect(box.values).toEqual([new Point(2, 1)]));
  });
});
