import type { BackendClient } from '../../../core/supabase/supabaseClient';
import type { RawRow } from '../../../core/local_storage/localDbService';
import { EventModel } from '../models/eventModel';

/*
 * The event guide's reads of `events`. They live apart from the administration's
 * `EventRepository`, whose writes load only with the administration's screens.
 */

/**
 * The statuses the hub lists (sent as `or=(status.eq.active,…)`); rows of any
 * other status, a "draft" for instance, never reach it.
 */
const HUB_STATUSES = 'status.eq.active,status.eq.upcoming,status.eq.archived,status.eq.finished';

/** One event by id; fails when there is none or it cannot be read. */
export async function fetchEvent(client: BackendClient, id: number): Promise<EventModel> {
  const { data } = await client.from('events').select('*').eq('id', id).single().throwOnError();
  return EventModel.fromJson(data);
}

/** The rows of the events the hub lists, latest start first (no start last), as they came. */
export async function fetchHubEventRows(client: BackendClient): Promise<RawRow[]> {
  const { data } = await client
    .from('events')
    .select('*')
    .or(HUB_STATUSES)
    .order('start_date', { ascending: false, nullsFirst: false })
    .throwOnError();
  return data;
}
