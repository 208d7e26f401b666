/*
 * English wording of the reasons a stamp was not counted, under the same keys as the Spanish
 * voteRefusalsTexts, from which its type is derived.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { voteRefusalsTexts } from './voteRefusals.texts';

export const voteRefusals: EnglishOf<typeof voteRefusalsTexts> = {
  eventNotStarted: 'Not counted: the event had not started yet',
  eventClosed: 'Not counted: the event had already ended',
  productUnavailable: 'Not counted: the tapa had sold out',
  productNotInEvent: 'Not counted: the tapa is no longer in the event',
  notVerified: 'Not counted: the visit could not be verified',
};
