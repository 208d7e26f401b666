/** The web app's own page that completes a sign-in link. */
export const WEB_CALLBACK_PATH = '/login-callback';
