/*
 * Supplies the English wording for both modes of the sign-in form and for the notice shown after
 * the link is mailed. It is typed from the Spanish texts through a type-only import, so it loads
 * nothing from them at run time.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { loginScreenTexts } from './LoginScreen.texts';

/**
 * Keys have to match the Spanish set, since the screen reads both languages through the same
 * names.
 */
export const LoginScreen: EnglishOf<typeof loginScreenTexts> = {
  emailMissing: 'Please enter your email',
  fieldsMissing: 'Please fill in every field',
  title: 'Sign In',
  staffHeading: 'Staff Sign-In',
  visitorHeading: 'Welcome to the Route',
  staffSubtitle: 'Enter your manager credentials.',
  visitorSubtitle: 'Forget about passwords.\nEnter your email to sign in straight away.',
  email: 'Your email address',
  emailPlaceholder: 'example@mail.com',
  password: 'Password',
  hidePassword: 'Hide password',
  showPassword: 'Show password',
  loading: 'Loading',
  staffSignIn: 'SIGN IN AS ADMIN',
  sendLink: 'SEND MAGIC LINK ✨',
  toVisitorMode: 'A visitor? Sign in with a magic link',
  toStaffMode: "Sign in with email and password? (Sign-up only via 'Magic Link')",
  sentTitle: 'Email Sent!',
  sentTo: "We've sent a sign-in link to:",
  sentHint: '👉 Open your email app on this phone and tap the link to sign in.',
  retry: 'Use another email / Try again',
  spamNote: 'Not arrived? Check your Spam folder.',
};
