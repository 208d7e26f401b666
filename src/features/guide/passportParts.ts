import { loadStampParts } from '../scan';

type PassportParts = Awaited<ReturnType<typeof loadStampParts>>;

let loaded: PassportParts | undefined;

/**
 * Fetches the passport's parts that an establishment's page uses (the stamp
 * status, the star control, the synchronisation). The page's loader waits for
 * them, so they never come with the first screen and are there when it draws.
 */
export async function loadPassportParts(): Promise<PassportParts> {
  loaded ??= await loadStampParts();
  return loaded;
}

/** The passport's parts, once `loadPassportParts` has fetched them. */
export function passportParts(): PassportParts {
  if (!loaded) throw new Error('The passport parts of the establishment page are not loaded');
  return loaded;
}
