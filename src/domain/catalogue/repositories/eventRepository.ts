import { queryOptions, useQuery } from '@tanstack/react-query';
import { supabase, type BackendClient } from '../../../core/supabase/supabaseClient';
import type { JsonMap } from '../../../core/utils/json';
import { errorText } from '../../../core/views/errorKind';
import { EventModel } from '../models/eventModel';
import { eventKeys } from '../queryKeys';
import { fetchEvent } from './guideEventReads';
import { uploadPublicPicture } from './publicPicture';
import { rowWithout } from './rowBody';
import {
  createOnce,
  currentVersion,
  deleteAtVersion,
  updateAtVersion,
  votesHeld,
} from './staffWrites';
import { log } from '../../../core/logger';

/**
 * Builds the events of `rows`, in order. A row that cannot be read is printed with
 * its id and its error fails the whole list.
 */
export function eventsFromRows(rows: readonly JsonMap[]): EventModel[] {
  return rows.map((row) => {
    try {
      return EventModel.fromJson(row);
    } catch (error) {
      log(`💀 ERROR PARSEANDO EVENTO ID ${String(row.id)}: ${errorText(error)}`);
      throw error;
    }
  });
}

/** Reads and writes the rows of `events` and the pictures of the bucket "events". */
export class EventRepository {
  constructor(private readonly client: BackendClient) {}

  /** Every event, latest start first. */
  async getAllEvents(): Promise<EventModel[]> {
    const { data } = await this.client
      .from('events')
      .select('*')
      .order('start_date', { ascending: false })
      .throwOnError();
    return eventsFromRows(data);
  }

  /** One event as it is now (a form opened anew after a colleague's change). */
  getEvent(id: number): Promise<EventModel> {
    return fetchEvent(this.client, id);
  }

  /** Creates the event under the key its form drew on opening: a retry makes no second event. */
  async createEvent(event: EventModel, clientKey: string): Promise<void> {
    await createOnce(this.client, 'events', rowWithout(event.toJson(), 'id'), clientKey);
  }

  /** Updates the event as it was at `version`; a `VersionConflictError` when it changed since. */
  async updateEvent(event: EventModel, version: number): Promise<void> {
    await updateAtVersion(
      this.client,
      'events',
      event.id,
      rowWithout(event.toJson(), 'id'),
      version,
    );
  }

  /** Its products, and their votes, go with it on the back end. */
  async deleteEvent(id: number, version: number): Promise<void> {
    await deleteAtVersion(this.client, 'events', id, version);
  }

  /** Archives the event (its votes and ranking stay) as it was at `version`. */
  async archiveEvent(id: number, version: number): Promise<void> {
    await updateAtVersion(this.client, 'events', id, { status: 'archived' }, version);
  }

  /** The event's version now; none when it is gone. */
  versionNow(id: number): Promise<number | undefined> {
    return currentVersion(this.client, 'events', id);
  }

  /** How many visitors' votes the event holds. */
  votesHeld(id: number): Promise<number> {
    return votesHeld(this.client, { eventId: id });
  }

  /** Stores a logo or background at "events/{fileName}" and answers its public address. */
  async uploadEventImage(fileName: string, bytes: Uint8Array): Promise<string> {
    try {
      return await uploadPublicPicture(this.client, 'events', `events/${fileName}`, bytes);
    } catch (error) {
      log(`⚠️ Error subiendo imagen evento: ${errorText(error)}`);
      throw new Error(`Error subiendo imagen: ${errorText(error)}`);
    }
  }
}

export const eventRepositoryProvider = (): EventRepository => new EventRepository(supabase());

/**
 * All events for the administration screens, which invalidate it after a change.
 * The hub lists events through the event guide's own `hubEventsListProvider`.
 */
export const adminEventsListProvider = queryOptions({
  queryKey: eventKeys.adminList(),
  queryFn: () => eventRepositoryProvider().getAllEvents(),
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
});

export function useAdminEventsList() {
  return useQuery(adminEventsListProvider);
}
