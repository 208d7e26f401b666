/*
 * Checks that the browser is asked at most once per run to keep the storage, against a fake
 * storage with scripted answers. The tested module remembers between calls that it has asked, so
 * that memory is wiped after each test; without this, later cases would get undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  forgetPersistentStorageRequest,
  keepStorageOnThisDevice,
  type PersistentStorage,
} from './persistentStorage';

function browserStorage(persisted: boolean, granted: boolean) {
  return {
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => granted),
  } satisfies PersistentStorage;
}

afterEach(() => forgetPersistentStorageRequest());

describe('keepStorageOnThisDevice', () => {
  it.each([
    { case: 'not kept yet, granted', persisted: false, granted: true, asks: 1, answer: true },
    { case: 'not kept yet, refused', persisted: false, granted: false, asks: 1, answer: false },
    { case: 'kept already', persisted: true, granted: true, asks: 0, answer: true },
  ])(
    '$case: asks $asks time(s) and answers $answer',
    async ({ persisted, granted, asks, answer }) => {
      const storage = browserStorage(persisted, granted);

      expect(await keepStorageOnThisDevice(storage, false)).toBe(answer);
      // Undefined even in the "kept already" case: the request counts as used before `persisted`
      // is read.
      expect(await keepStorageOnThisDevice(storage, false)).toBeUndefined();
      expect(storage.persist).toHaveBeenCalledTimes(asks);
    },
  );

  it('asks nothing in the phone app, nor in a browser without the Storage API', async () => {
    const storage = browserStorage(false, true);
    expect(await keepStorageOnThisDevice(storage, true)).toBeUndefined();
    expect(await keepStorageOnThisDevice(undefined, false)).toBeUndefined();
    expect(storage.persist).not.toHaveBeenCalled();
    // The two skipped calls above have not used up the run's one request.
    expect(await keepStorageOnThisDevice(storage, false)).toBe(true);
  });
});
