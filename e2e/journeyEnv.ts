/** A back-end setting that the journeys' settings file carries and the app's build must leave out. */
export const BACKEND_ONLY_SECRET = 'not-for-the-app';
