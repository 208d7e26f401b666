/**
 * The sign-in screen, the web app's link callback and, in the phone app, what
 * follows the sign-in while the app runs: fetched together when first needed.
 */
export { LoginScreen } from './LoginScreen';
export { default as LoginCallbackScreen } from './LoginCallbackScreen';
export { followSignIn } from './signInFollowers';
