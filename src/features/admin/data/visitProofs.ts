import { queryOptions, useQuery } from '@tanstack/react-query';
import { supabase, type BackendClient } from '../../../core/supabase/supabaseClient';
import { adminKeys } from './adminKeys';

/** How the votes one establishment got in an event were proved. */
export interface EstablishmentVisitProofs {
  readonly establishmentId: number;
  readonly establishmentName: string;
  readonly qrVotes: number;
  readonly pinVotes: number;
}

/** The event's establishments that have votes, by name, each with its votes by QR and by PIN. */
export async function fetchVisitProofs(
  eventId: number,
  client: BackendClient = supabase(),
): Promise<EstablishmentVisitProofs[]> {
  const { data } = await client
    .rpc('event_visit_proofs', { target_event_id: eventId })
    .throwOnError();
  return data.map((row) => ({
    establishmentId: row.establishment_id,
    establishmentName: row.establishment_name,
    qrVotes: row.qr_votes,
    pinVotes: row.pin_votes,
  }));
}

/** Under the dashboard's figures of the event, so that refreshing them refreshes this too. */
export const visitProofsProvider = (eventId: number) =>
  queryOptions({
    queryKey: adminKeys.visitProofs(eventId),
    queryFn: () => fetchVisitProofs(eventId),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });

export function useVisitProofs(eventId: number) {
  return useQuery(visitProofsProvider(eventId));
}
