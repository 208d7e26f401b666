/*
 * Stages on disk what an interrupted `replace` can leave behind, then checks that `read` returns
 * one whole log and that later appends extend it.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { FilesystemFrames } from './filesystemFrames';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('FilesystemFrames after a replacement was interrupted', () => {
  it.each([
    { crash: 'before the old log was removed', oldLogLeft: true, expected: bytes(1, 2, 3) },
    { crash: 'after the old log was removed', oldLogLeft: false, expected: bytes(9, 9) },
  ])('reads one whole log when the app died $crash', async ({ oldLogLeft, expected }) => {
    const folder = `interrupted-${Math.random()}`;
    const frames = new FilesystemFrames(folder);
    await frames.replace('b', bytes(1, 2, 3));
    // Written directly because `replace` would go on to rename the file; the data decodes to bytes
    // 9, 9.
    await Filesystem.writeFile({
      path: `${folder}/b.box.tmp`,
      directory: Directory.Data,
      data: btoa('\x09\x09'),
    });
    if (!oldLogLeft)
      await Filesystem.deleteFile({ path: `${folder}/b.box`, directory: Directory.Data });

    expect(await frames.read('b')).toEqual(expected);
    // Had `read` not moved the .tmp file into place, this append would start a log holding only 7,
    // hiding 9, 9.
    await frames.append('b', bytes(7));
    expect(await new FilesystemFrames(folder).read('b')).toEqual(new Uint8Array([...expected, 7]));
  });
});
