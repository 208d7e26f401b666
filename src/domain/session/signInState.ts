import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { create } from 'zustand';
import { keptSignIn } from '../../core/supabase/supabaseClient';

/** What the sign-in client tells on each change of the sign-in. */
export type AuthStateListener = (event: AuthChangeEvent, session: Session | null) => void;

export interface AuthState {
  /** The signed-in user, or null when nobody is signed in. */
  user: User | null;
  /** True until the sign-in client has told its first state. */
  loading: boolean;
}

/** The signed-in user as the sign-in client last told it. */
export const authStateProvider = create<AuthState>(() => ({ user: null, loading: true }));

/**
 * Start-up: the user whose sign-in the phone keeps counts as signed in at once,
 * without waiting for the client to refresh the sign-in over the network.
 */
export async function restoreKeptSignIn(kept: () => Promise<User | null> = keptSignIn) {
  authStateProvider.setState({ user: await kept(), loading: false });
}

/**
 * Feeds `authStateProvider` from the sign-in state changes of `source`; each
 * change is mapped to the user of its session, or to none. The first state may
 * come without a session only because the token could not be refreshed (no
 * connection): while the phone still keeps the sign-in, its user stays signed
 * in. Returns the function that stops feeding.
 */
export function followAuthState(
  source: { authStateChanges(listener: AuthStateListener): () => void },
  kept: () => Promise<User | null> = keptSignIn,
): () => void {
  let changes = 0;
  return source.authStateChanges((event, session) => {
    const change = ++changes;
    if (event === 'INITIAL_SESSION' && !session) {
      void kept().then((user) => {
        if (change === changes) authStateProvider.setState({ user, loading: false });
      });
      return;
    }
    authStateProvider.setState({ user: session?.user ?? null, loading: false });
  });
}

/**
 * The signed-in user alone: the end of the first reading of the sign-in, when
 * it finds nobody, draws nothing again.
 */
export function useSignedInUser(): User | null {
  return authStateProvider((state) => state.user);
}
