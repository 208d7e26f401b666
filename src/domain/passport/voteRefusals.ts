import { PostgrestError } from '@supabase/postgrest-js';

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

const NOT_VERIFIED = 'No contabilizado: no se pudo comprobar la visita';

/** What the passport says of a stamp that was not counted. */
const NOT_COUNTED_TEXTS: Readonly<Record<VoteRefusal, string>> = {
  vote_event_not_started: 'No contabilizado: el evento aún no había empezado',
  vote_event_closed: 'No contabilizado: el evento ya ha terminado',
  vote_product_unavailable: 'No contabilizado: la tapa estaba agotada',
  vote_product_not_in_event: 'No contabilizado: la tapa ya no está en el evento',
  vote_proof_missing: NOT_VERIFIED,
  vote_proof_wrong: NOT_VERIFIED,
  vote_scanned_in_future: NOT_VERIFIED,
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
  return isVoteRefusal(code) ? NOT_COUNTED_TEXTS[code] : NOT_VERIFIED;
}
