/*
 * Checks that a box's log reads back in append order across a merge and separate connections, and
 * that removing it spares other boxes.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes } from './frameStorage';
import { IndexedDbFrames } from './indexedDbFrames';

describe('IndexedDbFrames', () => {
  it('keeps every append in order across merging reads and new connections', async () => {
    const name = `frames-${Math.random()}`;
    // 40 records exceed the merge threshold of 32, so the first read also rewrites them as one.
    const chunks = Array.from({ length: 40 }, (_, i) => new Uint8Array([i, i + 1]));
    const first = new IndexedDbFrames(name);
    for (const chunk of chunks) await first.append('b', chunk);

    expect(await first.read('b')).toEqual(concatBytes(chunks));
    await first.append('b', new Uint8Array([100]));
    // This instance has read nothing; `append` takes its sequence from the stored last record.
    await new IndexedDbFrames(name).append('b', new Uint8Array([101]));
    await first.append('other', new Uint8Array([7]));

    const all = concatBytes([...chunks, new Uint8Array([100, 101])]);
    expect(await new IndexedDbFrames(name).read('b')).toEqual(all);
    await first.remove('b');
    expect([(await first.read('b')).length, [...(await first.read('other'))]]).toEqual([0, [7]]);
  });
});
