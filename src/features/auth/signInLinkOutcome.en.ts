/*
 * English snack bars for a completed sign-in link. The failure keys are outcome names, which
 * `afterSignInLink` looks up as `t[outcome]`, so they must match.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { signInLinkOutcomeTexts } from './signInLinkOutcome.texts';

export const signInLinkOutcome: EnglishOf<typeof signInLinkOutcomeTexts> = {
  signedInAs: 'Signed in: {email}',
  signedIn: 'Signed in',
  expired: 'This link has already been used or has expired. Ask for another.',
  otherDevice: '⚠️ Open the link on the same phone or browser where you asked for it.',
  noConnection: '⚠️ No internet connection.',
  failed: "⚠️ Sign-in couldn't be completed. Ask for a new link.",
};
