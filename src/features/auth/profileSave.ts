import { useOneAtATimeMutation } from '../../core/query/oneAtATimeMutation';
import { authRepositoryProvider } from './authProviders';
import type { PictureFile } from './data/authRepository';

/** What the profile saves. */
export interface ProfileSave {
  /** A picture picked for the avatar, uploaded first; none keeps the avatar as it is. */
  readonly picture: PictureFile | null;
  readonly fullName: string;
  readonly phone: string;
  readonly userId: string;
}

/**
 * The profile's save into the user's metadata (see `AuthRepository.updateProfile`),
 * one at a time. Nothing is read again after it: the screen shows the user of
 * the sign-in state, which the back end's answer updates.
 */
export function useSaveProfile() {
  return useOneAtATimeMutation<void, ProfileSave>({
    mutationFn: ({ picture, fullName, phone, userId }) =>
      authRepositoryProvider().updateProfile(picture, fullName, phone, userId),
  });
}
