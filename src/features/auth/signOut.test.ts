import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDbService } from '../../core/local_storage/localDbService';
import { PassportRepository } from '../../domain/passport';
import { signOutFromMenu } from './signOut';
import { recordAdapters } from '../../test/recordStore';

const localDb = new LocalDbService();
const passport = new PassportRepository(localDb);

/** The sign-in side: records each sign-out with the number of stamps left on the phone at that moment. */
function recordingAuth(failure?: Error) {
  const stampsAtSignOut: number[] = [];
  return {
    stampsAtSignOut,
    signOut: async () => {
      stampsAtSignOut.push(localDb.pendingVotesBox.length + localDb.syncedStampsBox.length);
      if (failure) throw failure;
    },
  };
}

describe('signOutFromMenu', () => {
  beforeAll(() => localDb.init(recordAdapters));
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await localDb.pendingVotesBox.clear();
    await localDb.syncedStampsBox.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { pending: false, answer: undefined, asked: false, signedOut: true },
    { pending: true, answer: false, asked: true, signedOut: false },
    { pending: true, answer: true, asked: true, signedOut: true },
  ])(
    'pending votes $pending, answer $answer: asked $asked, signed out $signedOut',
    async ({ pending, answer, asked, signedOut }) => {
      if (pending) await passport.saveStamp(4, 'Chiringuito El Lucero', 1, 5, 'qr-code');
      const auth = recordingAuth();
      const confirm = vi.fn(async () => answer ?? true);

      const result = await signOutFromMenu({ passport, auth, confirmLosingPendingData: confirm });

      expect(result).toBe(signedOut);
      expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
      // Signed out only with the passport already empty; kept whole otherwise.
      expect(auth.stampsAtSignOut).toEqual(signedOut ? [0] : []);
      expect(passport.hasPendingData).toBe(pending && !signedOut);
    },
  );

  it('stops where a step fails: no sign-out when the passport cannot be cleared', async () => {
    await passport.saveStamp(4, 'Chiringuito El Lucero', 1, 5, 'qr-code');
    vi.spyOn(localDb.syncedStampsBox, 'clear').mockRejectedValueOnce(new Error('disco lleno'));
    const auth = recordingAuth();

    await expect(
      signOutFromMenu({ passport, auth, confirmLosingPendingData: async () => true }),
    ).rejects.toThrow('disco lleno');
    expect(auth.stampsAtSignOut).toEqual([]);
  });

  it('passes on a failing sign-out after the passport was cleared', async () => {
    const auth = recordingAuth(new Error('Failed to fetch'));
    await expect(
      signOutFromMenu({ passport, auth, confirmLosingPendingData: async () => true }),
    ).rejects.toThrow('Failed to fetch');
    expect(auth.stampsAtSignOut).toEqual([0]);
  });
});
