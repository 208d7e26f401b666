import { useOneAtATimeMutation } from '../../core/query/oneAtATimeMutation';
import { passportRepositoryProvider, type PassportRepository } from '../../domain/passport';
import { authRepositoryProvider } from './authProviders';
import { accountRepositoryProvider, type AccountRepository } from './data/accountRepository';
import type { AuthRepository } from './data/authRepository';

/** The steps of an account's deletion, in their order. */
export type AccountDeletionStep = 'avatar' | 'account' | 'passport' | 'signOut';

/** A deletion that failed at `step`; the steps before it were done, and `cause` tells why. */
export class AccountDeletionError extends Error {
  constructor(
    readonly step: AccountDeletionStep,
    cause: unknown,
  ) {
    super(`account deletion failed at ${step}`, { cause });
    this.name = 'AccountDeletionError';
  }
}

export interface AccountDeletionSteps {
  account: Pick<AccountRepository, 'removeAvatar' | 'deleteAccount'>;
  passport: Pick<PassportRepository, 'clearLocalData'>;
  auth: Pick<AuthRepository, 'signOut'>;
}

async function step(name: AccountDeletionStep, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    throw new AccountDeletionError(name, error);
  }
}

/**
 * Deletes the account of `userId`: the avatar's files first (the storage keeps
 * them out of the database's reach) and, only once they are gone, the account;
 * a failure there leaves the account as it is. Once the account is gone, the
 * phone lets go of it whatever fails: its passport is emptied (its stamps were
 * the account's; only now, so that a failure before keeps them), then the
 * sign-in kept on it is dropped, without asking the back end, which no longer
 * knows the user. Rejects with the first step that failed.
 */
export async function deleteAccountSteps(
  userId: string,
  { account, passport, auth }: AccountDeletionSteps,
): Promise<void> {
  await step('avatar', () => account.removeAvatar(userId));
  await step('account', () => account.deleteAccount());
  // The passport first, as at a sign-out: whoever comes next never sees its stamps.
  let failed: AccountDeletionError | undefined;
  for (const [name, run] of [
    ['passport', () => passport.clearLocalData()],
    ['signOut', () => auth.signOut('local')],
  ] as const) {
    await step(name, run).catch((error: AccountDeletionError) => (failed ??= error));
  }
  if (failed) throw failed;
}

/** The profile's account deletion on the app's back end and phone, started once. */
export function useDeleteAccount() {
  return useOneAtATimeMutation<void, string>(
    {
      mutationFn: (userId) =>
        deleteAccountSteps(userId, {
          account: accountRepositoryProvider(),
          passport: passportRepositoryProvider(),
          auth: authRepositoryProvider(),
        }),
    },
    { once: true },
  );
}
