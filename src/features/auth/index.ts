/** What the sign-in feature offers the other features; they import from here only. */
export type { AuthRepository } from './data/authRepository';
export { authRepositoryProvider } from './authProviders';
export { profilePath } from './profilePath';
/** The keys of what is read about a user's profile (the hub's menu asks for the role). */
export { profileKeys } from './profileKeys';
/** Sign-out, which asks before votes not yet uploaded are lost (the hub's menu, the profile). */
export { signOutAsking, type PendingDataQuestion } from './signOut';
