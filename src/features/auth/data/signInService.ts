import { keepingEarlierLinkOnFailure } from '../../../core/supabase/signInLinkVerifier';
import { supabase, type BackendClient } from '../../../core/supabase/supabaseClient';

/**
 * The sign-in operations of the back end's sign-in client: the mailed link and
 * its completion, the staff password, and the token refresh. Failures are
 * thrown as the client gave them. Only the sign-in screens use it, so it is
 * fetched with them.
 */
export class SignInService {
  constructor(private readonly client: BackendClient) {}

  /**
   * Mails a sign-in link to `email` (the first link also creates the account);
   * the link leads to `redirectTo` with a code that only this phone can complete.
   */
  async sendMagicLink(email: string, redirectTo: string): Promise<void> {
    const { error } = await keepingEarlierLinkOnFailure(this.client, () =>
      this.client.auth.signInWithOtp({ email, options: { emailRedirectTo: redirectTo } }),
    );
    if (error) throw error;
  }

  /** Staff sign-in with e-mail and password. */
  async signInWithPassword(email: string, password: string): Promise<void> {
    const { error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
  }

  /** Completes a sign-in link: trades the code it brought for a sign-in kept on the phone. */
  async exchangeCodeForSession(code: string): Promise<void> {
    const { error } = await this.client.auth.exchangeCodeForSession(code);
    if (error) throw error;
  }

  /** Keeps the sign-in fresh in the background (while the app is in the foreground). */
  startAutoRefresh(): Promise<void> {
    return this.client.auth.startAutoRefresh();
  }

  stopAutoRefresh(): Promise<void> {
    return this.client.auth.stopAutoRefresh();
  }
}

/** A `SignInService` on the app's client. */
export function signInServiceProvider(): SignInService {
  return new SignInService(supabase());
}
