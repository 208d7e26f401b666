import type { BackendClient } from '../../../core/supabase/supabaseClient';
import type { AuthStateListener } from '../../../domain/session';

/** The thin layer over the back end's sign-in client. */
export class AuthService {
  constructor(private readonly client: BackendClient) {}

  /**
   * Signs out on the back end and on the phone, or on the phone alone (`local`:
   * for a user the back end no longer has); the service's error is passed on.
   */
  async signOut(scope: 'global' | 'local' = 'global'): Promise<void> {
    const { error } = await this.client.auth.signOut({ scope });
    if (error) throw error;
  }

  /**
   * Follows the sign-in state: the listener gets the latest state at once, then
   * every change. The returned function stops the listening.
   */
  authStateChanges(listener: AuthStateListener): () => void {
    const { data } = this.client.auth.onAuthStateChange(listener);
    return () => data.subscription.unsubscribe();
  }
}
