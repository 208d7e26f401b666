import type { User } from '@supabase/supabase-js';
import { useOneAtATimeMutation } from '../../core/query/oneAtATimeMutation';
import { accountRepositoryProvider, type AccountRepository } from './data/accountRepository';

/** The name of the file a visitor's data is saved in. */
export const MY_DATA_FILE = 'mis_datos_solmarina.json';

/**
 * Saves everything the back end keeps about `user` as one JSON file (see
 * `AccountRepository.myData`); answers where it went ("" in the browser).
 * The file part of the phone is fetched with the first download.
 */
export async function downloadMyData(
  user: User,
  account: Pick<AccountRepository, 'myData'>,
): Promise<string> {
  const data = await account.myData(user);
  const file = new Blob([`${JSON.stringify(data, null, 2)}\n`], { type: 'application/json' });
  const { saveUserFile } = await import('../../core/platform/files');
  return saveUserFile(MY_DATA_FILE, file);
}

/** The profile's "Descargar mis datos", one download at a time. */
export function useDownloadMyData() {
  return useOneAtATimeMutation<string, User>({
    mutationFn: (user) => downloadMyData(user, accountRepositoryProvider()),
  });
}
