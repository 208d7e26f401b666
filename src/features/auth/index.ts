/** What the sign-in feature offers the other features; they import from here only. */
export type { AuthRepository } from './data/authRepository';
export {
  authRepositoryProvider,
  authStateProvider,
  restoreKeptSignIn,
  useSignedInUser,
} from './authProviders';
export { profilePath } from './profilePath';
