import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../../core/local_storage/binary';
import { StoredFields, writeStoredFields } from '../../../core/local_storage/storedFields';
import { DateTime } from '../../../core/utils/dateTime';
import {
  type JsonMap,
  optionalReal,
  optionalString,
  requireDateTime,
  requireNumberAsInt,
  requireString,
  stringOr,
  optionalInt,
} from '../../../core/utils/json';
import type { TablesInsert } from '../../../core/supabase/database.types';

/** The date-based status of an event, independent of the status stored on the back end. */
export type ComputedEventStatus = 'upcoming' | 'active' | 'archived';

export interface EventModelFields {
  readonly id: number;
  /** Raised by the database on every change: a save names the one its form was opened with. */
  readonly version?: number;
  readonly name: string;
  /** Event type key, see `EventTypeHelper.getAppearance`. */
  readonly type: string;
  /** Stored status: "active", "upcoming", "archived" or "finished". */
  readonly status: string;
  readonly themeColorHex: string;
  readonly logoUrl?: string;
  readonly bgImageUrl?: string;
  /** Standard product price in euros. */
  readonly basePrice?: number;
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly slug: string;
  readonly bgColor?: string;
  readonly navColor?: string;
  readonly textColor?: string;
  readonly fontFamily?: string;
}

/** One event of the association, as a row of `events` delivers it. */
export class EventModel implements EventModelFields {
  readonly id: number;
  readonly version?: number;
  readonly name: string;
  readonly type: string;
  readonly status: string;
  readonly themeColorHex: string;
  readonly logoUrl?: string;
  readonly bgImageUrl?: string;
  readonly basePrice?: number;
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly slug: string;
  readonly bgColor?: string;
  readonly navColor?: string;
  readonly textColor?: string;
  readonly fontFamily?: string;

  constructor(fields: EventModelFields) {
    this.id = fields.id;
    this.version = fields.version;
    this.name = fields.name;
    this.type = fields.type;
    this.status = fields.status;
    this.themeColorHex = fields.themeColorHex;
    this.logoUrl = fields.logoUrl;
    this.bgImageUrl = fields.bgImageUrl;
    this.basePrice = fields.basePrice;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.slug = fields.slug;
    this.bgColor = fields.bgColor;
    this.navColor = fields.navColor;
    this.textColor = fields.textColor;
    this.fontFamily = fields.fontFamily;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): EventModel {
    return new EventModel({
      id: requireNumberAsInt(json, 'id'),
      version: optionalInt(json, 'version'),
      name: requireString(json, 'name'),
      type: stringOr(json, 'type', 'gastronomic'),
      status: stringOr(json, 'status', 'archived'),
      themeColorHex: stringOr(json, 'theme_color_hex', '#FF9800'),
      logoUrl: optionalString(json, 'logo_url'),
      bgImageUrl: optionalString(json, 'bg_image_url'),
      basePrice: optionalReal(json, 'base_price'),
      startDate: requireDateTime(json, 'start_date'),
      endDate: requireDateTime(json, 'end_date'),
      slug: stringOr(json, 'slug', ''),
      bgColor: optionalString(json, 'bg_color'),
      navColor: optionalString(json, 'nav_color'),
      textColor: optionalString(json, 'text_color'),
      fontFamily: optionalString(json, 'font_family'),
    });
  }

  toJson(): TablesInsert<'events'> & { id: number } {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      status: this.status,
      theme_color_hex: this.themeColorHex,
      logo_url: this.logoUrl ?? null,
      bg_image_url: this.bgImageUrl ?? null,
      base_price: this.basePrice ?? null,
      start_date: this.startDate.toIso8601String(),
      end_date: this.endDate.toIso8601String(),
      slug: this.slug,
      bg_color: this.bgColor ?? null,
      nav_color: this.navColor ?? null,
      text_color: this.textColor ?? null,
      font_family: this.fontFamily ?? null,
    };
  }

  /** The status by the phone's clock. */
  get computedStatus(): ComputedEventStatus {
    return this.computedStatusAt(DateTime.now());
  }

  /** "upcoming" before the start, "archived" after the end, "active" in between, both ends included. */
  computedStatusAt(now: DateTime): ComputedEventStatus {
    if (now.isBefore(this.startDate)) return 'upcoming';
    if (now.isAfter(this.endDate)) return 'archived';
    return 'active';
  }
}

export const EventModelAdapter: TypeAdapter<EventModel> = {
  typeId: 1,

  matches: (value): value is EventModel => value instanceof EventModel,

  write(writer: BinaryWriter, event: EventModel): void {
    writeStoredFields(writer, [
      [0, event.id],
      [1, event.name],
      [2, event.type],
      [3, event.status],
      [4, event.themeColorHex],
      [5, event.logoUrl],
      [6, event.bgImageUrl],
      [7, event.basePrice],
      [8, event.startDate],
      [9, event.endDate],
      [10, event.slug],
      [11, event.bgColor],
      [12, event.navColor],
      [13, event.textColor],
      [14, event.fontFamily],
    ]);
  },

  read(reader: BinaryReader): EventModel {
    const f = StoredFields.read(reader, 'EventModel');
    return new EventModel({
      id: f.int(0),
      name: f.string(1),
      type: f.string(2),
      status: f.string(3),
      themeColorHex: f.string(4),
      logoUrl: f.optionalString(5),
      bgImageUrl: f.optionalString(6),
      basePrice: f.optionalReal(7),
      startDate: f.dateTime(8),
      endDate: f.dateTime(9),
      slug: f.string(10),
      bgColor: f.optionalString(11),
      navColor: f.optionalString(12),
      textColor: f.optionalString(13),
      fontFamily: f.optionalString(14),
    });
  },
};
