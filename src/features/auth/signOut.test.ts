/*
 * Tests the sign-out at two levels: `signOutFromMenu` with its collaborators passed in, and
 * `signOutAsking`, which reaches the dialog and the sign-in repository through modules mocked
 * here. Both groups work on the same local store, filled through `PassportRepository`, because the
 * order of steps is what matters: question, clearing of the passport, sign-out. The two boxes are
 * emptied before each test so that no stamp carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { connectSnackBarOutlet, type SnackBarRequest } from '../../core/messenger/snackBars';
import { PassportRepository } from '../../domain/passport';
import { signOutAsking, signOutFromMenu, type PendingDataQuestion } from './signOut';
import { recordAdapters } from '../../test/recordStore';

/** The dialog's answer (the role of the button tapped) and the sign-in the app's sign-out reaches. */
const app = vi.hoisted(() => ({
  presentAlert: vi.fn<(options: unknown) => Promise<string | undefined>>(),
  signOut: vi.fn<() => Promise<void>>(),
}));
// Vitest moves `vi.mock` above the imports, so the factories can only use values that exist by
// then; that is why `app` is made with `vi.hoisted`.
vi.mock('../../core/messenger/overlays', () => ({ presentAlert: app.presentAlert }));
vi.mock('./authProviders', () => ({ authRepositoryProvider: () => ({ signOut: app.signOut }) }));

// The app's own store, which the screens' sign-out clears.
const localDb = localDbServiceProvider();
/**
 * Built on the same store that `signOutAsking` uses, so a stamp saved here is the pending vote it
 * finds.
 */
const passport = new PassportRepository(localDb);

/** The sign-in side: records each sign-out with the number of stamps left on the phone at that moment. */
function recordingAuth(failure?: Error) {
  const stampsAtSignOut: number[] = [];
  return {
    stampsAtSignOut,
    signOut: async () => {
      // Counted before the failure is thrown, so a failing sign-out is recorded too. `[0]` means
      // one sign-out with both boxes empty, `[]` means none was tried.
      stampsAtSignOut.push(localDb.pendingVotesBox.length + localDb.syncedStampsBox.length);
      if (failure) throw failure;
    },
  };
}

describe('signOutFromMenu', () => {
  beforeAll(() => localDb.init(recordAdapters));
  beforeEach(async () => {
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
      // The fallback only fills the row without pending votes, where the question must not be
      // asked at all.
      const confirm = vi.fn(async () => answer ?? true);

      const result = await signOutFromMenu({ passport, auth, confirmLosingPendingData: confirm });

      expect(result).toBe(signedOut);
      expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
      // Signed out only with the passport already empty; kept whole otherwise.
      expect(auth.stampsAtSignOut).toEqual(signedOut ? [0] : []);
      // True only in the refused row: pending votes and no sign-out, so the stamp must still be
      // there.
      expect(passport.hasPendingData).toBe(pending && !signedOut);
    },
  );

  it('stops where a step fails: no sign-out when the passport cannot be cleared', async () => {
    await passport.saveStamp(4, 'Chiringuito El Lucero', 1, 5, 'qr-code');
    // Only the next `clear` of this box fails. The error has to reach the caller before the
    // sign-out is tried, or the user would be signed out with stamps still on the phone.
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
    // The count is taken before the error is thrown, so one entry proves the sign-out was reached
    // and its failure came through unchanged.
    expect(auth.stampsAtSignOut).toEqual([0]);
  });
});

describe('signOutAsking', () => {
  const question: PendingDataQuestion = {
    title: 'Título',
    message: 'Mensaje',
    keepLabel: 'QUEDARME',
    loseLabel: 'PERDER',
    alertClass: 'dialogo',
    loseButtonClass: 'rojo',
  };
  let snackBars: SnackBarRequest[];
  let disconnect: () => void;

  beforeAll(() => localDb.init(recordAdapters));
  beforeEach(async () => {
    app.presentAlert.mockReset();
    // The reset drops the rejection that another test may have set; a sign-out succeeds unless a
    // test says otherwise.
    app.signOut.mockReset().mockResolvedValue();
    snackBars = [];
    disconnect = connectSnackBarOutlet((request) => snackBars.push(request));
    await localDb.pendingVotesBox.clear();
    await localDb.syncedStampsBox.clear();
  });
  afterEach(() => {
    disconnect();
    vi.restoreAllMocks();
  });

  // Only the "destructive" role counts as a yes; "cancel" and a dialog closed without a role both
  // keep the votes and the sign-in.
  it.each([
    { pending: false, role: undefined, asked: false, signedOut: true },
    { pending: true, role: 'cancel', asked: true, signedOut: false },
    // The dialog closed by a tap outside or by back: no answer is a no.
    { pending: true, role: undefined, asked: true, signedOut: false },
    { pending: true, role: 'destructive', asked: true, signedOut: true },
  ])(
    'pending votes $pending, dialog closed with $role: asked $asked, signed out $signedOut',
    async ({ pending, role, asked, signedOut }) => {
      if (pending) await passport.saveStamp(4, 'Chiringuito El Lucero', 1, 5, 'qr-code');
      app.presentAlert.mockResolvedValue(role);
      const afterSignOut = vi.fn();

      await signOutAsking(question, afterSignOut);

      // Comparing the whole list of calls checks two things at once: that the question is asked at
      // most once, and that `keepLabel` goes to the cancelling button and `loseLabel` to the
      // destructive one.
      expect(app.presentAlert.mock.calls).toEqual(
        asked
          ? [
              [
                {
                  header: 'Título',
                  message: 'Mensaje',
                  cssClass: 'dialogo',
                  buttons: [
                    { text: 'QUEDARME', role: 'cancel' },
                    { text: 'PERDER', role: 'destructive', cssClass: 'rojo' },
                  ],
                },
              ],
            ]
          : [],
      );
      expect(app.signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
      expect(afterSignOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
      expect(passport.hasPendingData).toBe(pending && !signedOut);
      // Neither a completed sign-out nor a refused one shows a snack bar; only a failure does.
      expect(snackBars).toEqual([]);
    },
  );

  it('a failing sign-out is told in a red snack bar and nothing follows it', async () => {
    // "Failed to fetch" is how Chromium words a request without an answer, hence the connection
    // message below. Nothing is pending here, so the sign-out is reached without a question.
    app.signOut.mockRejectedValue(new TypeError('Failed to fetch'));
    const afterSignOut = vi.fn();

    await signOutAsking(question, afterSignOut);

    expect(afterSignOut).not.toHaveBeenCalled();
    expect(snackBars).toEqual([{ message: 'Sin conexión. Inténtalo de nuevo.', color: 'danger' }]);
  });
});
