/** What the sign-in feature offers the other features; they import from here only. */
export type { AuthRepository } from './data/authRepository';
export { authRepositoryProvider } from './authProviders';
export { profilePath } from './profilePath';
/** Sign-out, which asks before votes not yet uploaded are lost (the hub's menu, the profile). */
export { signOutAsking, type PendingDataQuestion } from './signOut';
