import { isAfter, isBefore } from 'date-fns';
import {
  type RecordFields,
  dateTime,
  int,
  real,
  recordClass,
  recordTable,
  rowReader,
  rowWriter,
  storedRecordAdapter,
  text,
  truncatedInt,
} from '../../../core/local_storage/recordTable';
import type { JsonMap } from '../../../core/utils/json';
import type { TablesInsert } from '../../../core/supabase/database.types';

/** The date-based status of an event, independent of the status stored on the back end. */
export type ComputedEventStatus = 'upcoming' | 'active' | 'archived';

const eventFields = recordTable({
  id: { column: 'id', kind: truncatedInt, tag: 0 },
  /** Raised by the database on every change: a save names the one its form was opened with. */
  version: { column: 'version', kind: int, optional: true, toRow: false },
  name: { column: 'name', kind: text, tag: 1 },
  /** Event type key, see `EventTypeHelper.getAppearance`. */
  type: { column: 'type', kind: text, tag: 2, rowDefault: 'gastronomic' },
  /** Stored status: "active", "upcoming", "archived" or "finished". */
  status: { column: 'status', kind: text, tag: 3, rowDefault: 'archived' },
  themeColorHex: { column: 'theme_color_hex', kind: text, tag: 4, rowDefault: '#FF9800' },
  logoUrl: { column: 'logo_url', kind: text, optional: true, tag: 5 },
  bgImageUrl: { column: 'bg_image_url', kind: text, optional: true, tag: 6 },
  /** Standard product price in euros. */
  basePrice: { column: 'base_price', kind: real, optional: true, tag: 7 },
  startDate: { column: 'start_date', kind: dateTime, tag: 8 },
  endDate: { column: 'end_date', kind: dateTime, tag: 9 },
  slug: { column: 'slug', kind: text, tag: 10, rowDefault: '' },
  bgColor: { column: 'bg_color', kind: text, optional: true, tag: 11 },
  navColor: { column: 'nav_color', kind: text, optional: true, tag: 12 },
  textColor: { column: 'text_color', kind: text, optional: true, tag: 13 },
  fontFamily: { column: 'font_family', kind: text, optional: true, tag: 14 },
});

export type EventModelFields = RecordFields<typeof eventFields>;

const readRow = rowReader(eventFields);
const writeRow = rowWriter(eventFields);

/** One event of the association, as a row of `events` delivers it. */
export class EventModel extends recordClass(eventFields) {
  static fromJson(json: JsonMap): EventModel {
    return new EventModel(readRow(json));
  }

  toJson(): TablesInsert<'events'> & { id: number } {
    return writeRow(this);
  }

  /** The status by the phone's clock. */
  get computedStatus(): ComputedEventStatus {
    return this.computedStatusAt(new Date());
  }

  /** "upcoming" before the start, "archived" after the end, "active" in between, both ends included. */
  computedStatusAt(now: Date): ComputedEventStatus {
    if (isBefore(now, this.startDate)) return 'upcoming';
    if (isAfter(now, this.endDate)) return 'archived';
    return 'active';
  }
}

export const EventModelAdapter = storedRecordAdapter(eventFields, {
  typeId: 1,
  name: 'EventModel',
  type: EventModel,
});
