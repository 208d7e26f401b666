import type { BackendClient } from '../../../core/supabase/supabaseClient';
import type { AuthStateListener } from '../../../domain/session';
import type { AuthService } from './authService';

/** A picture picked on the phone: its bytes and the name it had there. */
export type PictureFile = Blob & { readonly name: string };

/** Sign-out, the sign-in state and the visitor's profile kept in the user's metadata. */
export class AuthRepository {
  constructor(
    private readonly authService: AuthService,
    private readonly client: BackendClient,
  ) {}

  /** Signs out everywhere, or on this phone alone (`local`); see `AuthService.signOut`. */
  signOut(scope?: 'global' | 'local'): Promise<void> {
    return this.authService.signOut(scope);
  }

  authStateChanges(listener: AuthStateListener): () => void {
    return this.authService.authStateChanges(listener);
  }

  /**
   * Saves name and phone, and the avatar when a picture is given (into the
   * bucket "avatars"); a failed upload fails with "Error subiendo imagen al
   * servidor: …" and leaves the metadata as it was. The sign-in service merges
   * the sent keys into the stored metadata, so a save without a picture keeps
   * the earlier "avatar_url". Fetched on first use: only the profile saves.
   */
  async updateProfile(
    imageFile: PictureFile | null,
    fullName: string,
    phone: string,
    userId: string,
  ): Promise<void> {
    const { updateProfile } = await import('./profileUpdate');
    return updateProfile(this.client, imageFile, fullName, phone, userId);
  }
}
