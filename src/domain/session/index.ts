/** The sign-in state that every part of the app follows (the passport's upload among them). */
export {
  authStateProvider,
  followAuthState,
  restoreKeptSignIn,
  useSignedInUser,
  type AuthState,
  type AuthStateListener,
} from './signInState';
