import type { BackendClient } from '../../../core/supabase/supabaseClient';
import { errorMessage } from '../../../core/views/errorKind';
import type { PictureFile } from './authRepository';
import { profileUpdateTexts } from './profileUpdate.texts';

export const AVATARS_BUCKET = 'avatars';
/** The largest avatar the bucket takes. */
export const AVATAR_MAX_MB = 2;
const AVATAR_CACHE_SECONDS = '3600';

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
    throw new Error(profileUpdateTexts.get().badExtension({ extension }));
  return extension;
}

function contentTypeOf(extension: string): string {
  return PICTURE_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Puts the picture at "{userId}/avatar.{ext}" of the bucket "avatars",
 * overwriting the avatar of that extension, and answers its public address with
 * "?t={millis}", so that picture caches fetch it anew although the address is reused.
 */
async function uploadAvatar(
  client: BackendClient,
  imageFile: PictureFile,
  userId: string,
): Promise<string> {
  const extension = extensionOf(imageFile.name);
  const path = `${userId}/avatar.${extension}`;
  const bucket = client.storage.from(AVATARS_BUCKET);
  // Raw bytes rather than the Blob: a Blob goes as a form part, whose own type would win.
  const { error } = await bucket.upload(path, await imageFile.arrayBuffer(), {
    cacheControl: AVATAR_CACHE_SECONDS,
    upsert: true,
    contentType: contentTypeOf(extension),
  });
  if (error) throw error;
  return `${bucket.getPublicUrl(path).data.publicUrl}?t=${Date.now()}`;
}

/**
 * Saves name and phone into the user's metadata, and the avatar first when a
 * picture is given; a failed upload leaves the metadata as it was. The sign-in
 * service merges the sent keys into the stored metadata, so a save without a
 * picture keeps the earlier "avatar_url".
 */
export async function updateProfile(
  client: BackendClient,
  imageFile: PictureFile | null,
  fullName: string,
  phone: string,
  userId: string,
): Promise<void> {
  const metadata: Record<string, string> = { full_name: fullName, name: fullName, phone };
  if (imageFile) {
    try {
      metadata.avatar_url = await uploadAvatar(client, imageFile, userId);
    } catch (error) {
      throw new Error(profileUpdateTexts.get().uploadFailed + errorMessage(error), {
        cause: error,
      });
    }
  }
  const { data, error } = await client.auth.updateUser({ data: metadata });
  if (error) throw error;
  if (!data.user) throw new Error(profileUpdateTexts.get().profileNotUpdated);
}
