import { PostgrestError } from '@supabase/postgrest-js';
import { voteRefusalsTexts } from './voteRefusals.texts';

/**
 * The back end's reasons for not counting a vote, each its own message code
 * (SQLSTATE P0001). None of them changes on a retry.
 */
export const VOTE_REFUSALS = [
  'vote_event_not_started',
  'vote_event_closed',
  'vote_product_unavailable',
  'vote_product_not_in_event',
  'vote_proof_missing',
  'vote_proof_wrong',
  'vote_scanned_in_future',
] as const;

export type VoteRefusal = (typeof VOTE_REFUSALS)[number];

type NotCountedKey = keyof ReturnType<typeof voteRefusalsTexts.get>;

/** Which of the passport's words (voteRefusals.texts.ts) tells each refusal. */
const NOT_COUNTED_WORDS: Readonly<Record<VoteRefusal, NotCountedKey>> = {
  vote_event_not_started: 'eventNotStarted',
  vote_event_closed: 'eventClosed',
  vote_product_unavailable: 'productUnavailable',
  vote_product_not_in_event: 'productNotInEvent',
  vote_proof_missing: 'notVerified',
  vote_proof_wrong: 'notVerified',
  vote_scanned_in_future: 'notVerified',
};

const isVoteRefusal = (code: string): code is VoteRefusal =>
  (VOTE_REFUSALS as readonly string[]).includes(code);

/**
 * The reason the back end gave for refusing a vote for good; none for a failure
 * that a later try may get past (no connection, a server failure). A product
 * gone from the database (23503 on the vote's product) counts as not in the event.
 */
export function voteRefusalOf(error: unknown): VoteRefusal | undefined {
  if (!(error instanceof PostgrestError)) return undefined;
  if (error.code === 'P0001' && isVoteRefusal(error.message)) return error.message;
  if (error.code === '23503') return 'vote_product_not_in_event';
  return undefined;
}

/** The passport's words for a stamp not counted for `code` (a code of an older or newer app reads as unverified). */
export function notCountedText(code: string): string {
  return voteRefusalsTexts.get()[isVoteRefusal(code) ? NOT_COUNTED_WORDS[code] : 'notVerified'];
}
