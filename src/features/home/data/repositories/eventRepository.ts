import { queryOptions, useQuery } from '@tanstack/react-query';
import { supabase, type BackendClient } from '../../../../core/supabase/supabaseClient';
import type { JsonMap } from '../../../../core/utils/json';
import { errorText } from '../../../../core/views/errorKind';
import { EventModel } from '../models/eventModel';
import { uploadPublicPicture } from './publicPicture';
import { requireChangedRow, rowWithout } from './rowBody';

/**
 * Builds the events of `rows`, in order. A row that cannot be read is printed with
 * its id and its error fails the whole list.
 */
export function eventsFromRows(rows: readonly JsonMap[]): EventModel[] {
  return rows.map((row) => {
    try {
      return EventModel.fromJson(row);
    } catch (error) {
      console.log(`💀 ERROR PARSEANDO EVENTO ID ${String(row.id)}: ${errorText(error)}`);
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

  async createEvent(event: EventModel): Promise<void> {
    await this.client.from('events').insert(rowWithout(event.toJson(), 'id')).throwOnError();
  }

  async updateEvent(event: EventModel): Promise<void> {
    requireChangedRow(
      await this.client
        .from('events')
        .update(rowWithout(event.toJson(), 'id'))
        .eq('id', event.id)
        .select('id')
        .throwOnError(),
    );
  }

  async deleteEvent(id: number): Promise<void> {
    requireChangedRow(
      await this.client.from('events').delete().eq('id', id).select('id').throwOnError(),
    );
  }

  /** Stores a logo or background at "events/{fileName}" and answers its public address. */
  async uploadEventImage(fileName: string, bytes: Uint8Array): Promise<string> {
    try {
      return await uploadPublicPicture(this.client, 'events', `events/${fileName}`, bytes);
    } catch (error) {
      console.log(`⚠️ Error subiendo imagen evento: ${errorText(error)}`);
      throw new Error(`Error subiendo imagen: ${errorText(error)}`);
    }
  }
}

export const eventRepositoryProvider = (): EventRepository => new EventRepository(supabase());

/**
 * All events for the administration screens, which invalidate it after a change.
 * The hub lists events through the event guide's own `adminEventsListProvider`.
 */
export const adminEventsListProvider = queryOptions({
  queryKey: ['eventRepository', 'adminEventsListProvider'],
  queryFn: () => eventRepositoryProvider().getAllEvents(),
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
});

export function useAdminEventsList() {
  return useQuery(adminEventsListProvider);
}
