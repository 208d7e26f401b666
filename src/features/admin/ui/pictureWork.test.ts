/*
 * Exercises how a save waits for the uploads of `usePictureWork`, using promises that the tests
 * settle by hand. `started` mounts the hook and collects in `saves` what the waiting saves are
 * told, while `held` gives an upload that stays pending until its `end` is called. A test can thus
 * fix the exact order of picks, saves and endings.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePictureWork, type PictureOutcome } from './pictureWork';

/** An upload the test ends by hand: with an address, or failed. */
function held() {
  let end!: (url?: string) => void;
  const upload = new Promise<string>((resolve, reject) => {
    end = (url) => (url ? resolve(url) : reject(new Error('Bucket not found')));
  });
  // The picker itself awaits the upload and tells its failure.
  upload.catch(() => {});
  return { upload, end };
}

function started() {
  const { result } = renderHook(() => usePictureWork<string>());
  const saves: PictureOutcome<string>[] = [];
  // Leaves the promise of `finished` unawaited, since it stays pending until the upload ends and
  // awaiting it here would hang the test. The async `act` still lets `waiting` turn true before
  // the next check.
  const save = () =>
    act(async () => {
      void result.current.finished().then((outcome) => saves.push(outcome));
    });
  return { result, saves, save };
}

describe('usePictureWork: what a save waits for', () => {
  it('with no upload under way, a save goes on at once and learns no new address', async () => {
    const { result } = started();
    expect(result.current.running).toBe(false);
    await expect(result.current.finished()).resolves.toEqual({ done: true });
  });

  it('a save pressed during the upload waits, then gets its address', async () => {
    const { result, saves, save } = started();
    const first = held();
    act(() => result.current.run(first.upload));
    expect(result.current.running).toBe(true);

    await save();
    expect(result.current.waiting).toBe(true);
    expect(saves).toEqual([]);

    await act(async () => first.end('https://bucket/1.jpg'));
    expect(saves).toEqual([{ done: true, value: 'https://bucket/1.jpg' }]);
    expect(result.current).toMatchObject({ running: false, waiting: false });
  });

  it('a picture picked again while a save waits is the one the save names; an earlier one ending late counts for nothing', async () => {
    const { result, saves, save } = started();
    const first = held();
    const second = held();
    act(() => result.current.run(first.upload));
    await save();
    act(() => result.current.run(second.upload));

    // The first upload is no longer the hook's latest work, so the loop in `finished` drops its
    // address and goes on to await the second.
    await act(async () => first.end('https://bucket/1.jpg'));
    expect(saves).toEqual([]);
    await act(async () => second.end('https://bucket/2.jpg'));
    expect(saves).toEqual([{ done: true, value: 'https://bucket/2.jpg' }]);
  });

  it('a failed upload stops the save waiting for it, but not a later save', async () => {
    const { result, saves, save } = started();
    const failing = held();
    act(() => result.current.run(failing.upload));
    await save();
    await act(async () => failing.end());
    expect(saves).toEqual([{ done: false }]);
    expect(result.current).toMatchObject({ running: false, waiting: false });

    // The failed upload cleared itself as the latest work when it settled, so this save finds
    // nothing under way and is not stopped.
    await expect(result.current.finished()).resolves.toEqual({ done: true });
  });
});
