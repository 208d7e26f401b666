import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { supabase, type BackendClient } from '../../../core/supabase/supabaseClient';
import { eventKeys } from '../../../domain/catalogue';
import { adminKeys } from './adminKeys';

/**
 * The office's tools around one event, each a procedure of the database that
 * only staff may call: the results for publishing, the votes by hour, the
 * review of suspicious votes and the copy for next year.
 */
const onDemand = { gcTime: 0, staleTime: Infinity, retry: false } as const;

/** The results, in the ranking's order, with the counted votes by QR and by PIN. */
export async function fetchEventResults(eventId: number, client: BackendClient = supabase()) {
  const { data } = await client.rpc('event_results', { target_event_id: eventId }).throwOnError();
  return data;
}

/** The counted votes by establishment, day and hour (the town's clock). */
export async function fetchVoteTimes(eventId: number, client: BackendClient = supabase()) {
  const { data } = await client
    .rpc('event_vote_times', { target_event_id: eventId })
    .throwOnError();
  return data;
}

export type ReviewedVote = Awaited<ReturnType<typeof fetchVoteReview>>[number];

/** Every vote of the event, with what makes it suspicious. */
export async function fetchVoteReview(eventId: number, client: BackendClient = supabase()) {
  const { data } = await client
    .rpc('event_vote_review', { target_event_id: eventId })
    .throwOnError();
  return data;
}

/** Under the dashboard's figures of the event: refreshing them refreshes these too. */
export const eventResultsProvider = (eventId: number) =>
  queryOptions({
    queryKey: [...adminKeys.stats(eventId), 'results'] as const,
    queryFn: () => fetchEventResults(eventId),
    ...onDemand,
  });

export function useEventResults(eventId: number) {
  return useQuery(eventResultsProvider(eventId));
}

export const voteTimesProvider = (eventId: number) =>
  queryOptions({
    queryKey: [...adminKeys.stats(eventId), 'voteTimes'] as const,
    queryFn: () => fetchVoteTimes(eventId),
    ...onDemand,
  });

export function useVoteTimes(eventId: number) {
  return useQuery(voteTimesProvider(eventId));
}

export const voteReviewProvider = (eventId: number) =>
  queryOptions({
    queryKey: [...adminKeys.stats(eventId), 'voteReview'] as const,
    queryFn: () => fetchVoteReview(eventId),
    ...onDemand,
  });

export function useVoteReview(eventId: number) {
  return useQuery(voteReviewProvider(eventId));
}

export interface VoteReviewChange {
  readonly entryId: number;
  /** True: set the vote aside; false: count it again. */
  readonly aside: boolean;
  readonly reason: string;
}

/**
 * Sets a vote aside or takes it back. Every count of the event changes with
 * it: the dashboard's figures and the ranking are read again.
 */
export function useReviewVote(eventId: number) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ entryId, aside, reason }: VoteReviewChange) => {
      await supabase()
        .rpc('review_vote', { target_entry_id: entryId, aside, why: reason })
        .throwOnError();
    },
    onSettled: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: adminKeys.dashboard() }),
        queryClient.invalidateQueries({ queryKey: eventKeys.ranking(eventId) }),
      ]),
  });
}

/** Copies an event for next year; answers the copy's id. The lists of events are read again. */
export function useDuplicateEvent() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (eventId: number): Promise<number> => {
      const { data } = await supabase()
        .rpc('duplicate_event', { source_event_id: eventId })
        .throwOnError();
      return data;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: eventKeys.lists() }),
  });
}
