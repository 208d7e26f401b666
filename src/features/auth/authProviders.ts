import type { User } from '@supabase/supabase-js';
import { create } from 'zustand';
import { supabase } from '../../core/supabase/supabaseClient';
import { AuthRepository } from './data/authRepository';
import { AuthService } from './data/authService';

/** An `AuthService` on the app's client. */
export function authServiceProvider(): AuthService {
  return new AuthService(supabase());
}

/** An `AuthRepository` with the service of `authServiceProvider`. */
export function authRepositoryProvider(): AuthRepository {
  return new AuthRepository(authServiceProvider(), supabase());
}

export interface AuthState {
  /** The signed-in user, or null when nobody is signed in. */
  user: User | null;
  /** True until the sign-in client has told its first state. */
  loading: boolean;
}

/** The signed-in user as the sign-in client last told it. */
export const authStateProvider = create<AuthState>(() => ({ user: null, loading: true }));

/**
 * Feeds `authStateProvider` from the sign-in state changes of `source`; each
 * change is mapped to the user of its session, or to none. Returns the function
 * that stops feeding.
 */
export function followAuthState(source: Pick<AuthService, 'authStateChanges'>): () => void {
  return source.authStateChanges((_event, session) => {
    authStateProvider.setState({ user: session?.user ?? null, loading: false });
  });
}

export function useAuthState(): AuthState {
  return authStateProvider();
}
