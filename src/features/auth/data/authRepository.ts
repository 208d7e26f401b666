import type { SupabaseClient } from '@supabase/supabase-js';
import type { AuthService, AuthStateListener } from './authService';
import type { Database } from '../../../core/supabase/database.types';

export const AVATARS_BUCKET = 'avatars';
const AVATAR_CACHE_SECONDS = '3600';
const UPLOAD_FAILED = 'Error subiendo imagen al servidor: ';
const PROFILE_NOT_UPDATED = 'No se pudo actualizar el perfil en la base de datos';

/** A picture picked on the phone: its bytes and the name it had there. */
export type PictureFile = Blob & { readonly name: string };

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
};

/** The text after the last "." of the name; only letters and digits, so it cannot leave the user's folder. */
function extensionOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  if (!/^[A-Za-z0-9]{1,10}$/.test(extension))
    throw new Error(`la extensión del archivo "${extension}" no es válida`);
  return extension;
}

function contentTypeOf(extension: string): string {
  return PICTURE_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sign-out, the sign-in state and the visitor's profile kept in the user's metadata. */
export class AuthRepository {
  constructor(
    private readonly authService: AuthService,
    private readonly client: SupabaseClient<Database>,
  ) {}

  signOut(): Promise<void> {
    return this.authService.signOut();
  }

  authStateChanges(listener: AuthStateListener): () => void {
    return this.authService.authStateChanges(listener);
  }

  /**
   * Saves name and phone, and the avatar when a picture is given. The sign-in
   * service merges the sent keys into the stored metadata, so a save without a
   * picture keeps the earlier "avatar_url".
   */
  async updateProfile(
    imageFile: PictureFile | null,
    fullName: string,
    phone: string,
    userId: string,
  ): Promise<void> {
    const metadata: Record<string, string> = { full_name: fullName, name: fullName, phone };
    if (imageFile) metadata.avatar_url = await this.uploadAvatar(imageFile, userId);
    const { data, error } = await this.client.auth.updateUser({ data: metadata });
    if (error) throw error;
    if (!data.user) throw new Error(PROFILE_NOT_UPDATED);
  }

  /** Overwrites the user's avatar of that extension; the address carries "?t={millis}" so caches fetch it anew. */
  private async uploadAvatar(imageFile: PictureFile, userId: string): Promise<string> {
    try {
      const extension = extensionOf(imageFile.name);
      const path = `${userId}/avatar.${extension}`;
      const bucket = this.client.storage.from(AVATARS_BUCKET);
      // Raw bytes rather than the Blob: a Blob goes as a form part, whose own type would win.
      const { error } = await bucket.upload(path, await imageFile.arrayBuffer(), {
        cacheControl: AVATAR_CACHE_SECONDS,
        upsert: true,
        contentType: contentTypeOf(extension),
      });
      if (error) throw error;
      return `${bucket.getPublicUrl(path).data.publicUrl}?t=${Date.now()}`;
    } catch (error) {
      throw new Error(UPLOAD_FAILED + messageOf(error), { cause: error });
    }
  }
}
