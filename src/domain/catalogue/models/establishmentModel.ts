import {
  type RecordFields,
  bool,
  int,
  real,
  recordClass,
  recordTable,
  records,
  rowReader,
  rowWriter,
  storedRecordAdapter,
  text,
  truncatedInt,
} from '../../../core/local_storage/recordTable';
import type { JsonMap } from '../../../core/utils/json';
import type { TablesInsert } from '../../../core/supabase/database.types';
import { ProductModel } from './productModel';

// The store has them in this order, the website (10) after the partner flag (16) and the
// code's digest last; readers go by number.
const establishmentFields = recordTable({
  id: { column: 'id', kind: truncatedInt, tag: 0 },
  /** Raised by the database on every change: a save names the one its form was opened with. */
  version: { column: 'version', kind: int, optional: true, toRow: false },
  name: { column: 'name', kind: text, tag: 1 },
  address: { column: 'address', kind: text, optional: true, tag: 2 },
  /** WGS84 degrees. */
  latitude: { column: 'gps_lat', kind: real, optional: true, tag: 3 },
  longitude: { column: 'gps_lng', kind: real, optional: true, tag: 4 },
  /**
   * The text encoded in the establishment's QR code; "" where it is not to be
   * read (guests and visitors get only its digest).
   */
  qrUuid: { column: 'qr_uuid', kind: text, tag: 5, rowDefault: '', storedDefault: '' },
  isActive: { column: 'is_active', kind: bool, tag: 6, storedDefault: true },
  googlePlaceId: { column: 'google_place_id', kind: text, optional: true, tag: 7 },
  description: { column: 'description', kind: text, optional: true, tag: 8 },
  phone: { column: 'phone', kind: text, optional: true, tag: 9 },
  /** Free opening-hours text. */
  schedule: { column: 'schedule', kind: text, optional: true, tag: 11 },
  coverImage: { column: 'cover_image', kind: text, optional: true, tag: 12 },
  ownerName: { column: 'owner_name', kind: text, optional: true, tag: 13 },
  ownerPhone: { column: 'owner_phone', kind: text, optional: true, tag: 14 },
  ownerEmail: { column: 'owner_email', kind: text, optional: true, tag: 15 },
  /** Member of the association; true unless given. */
  isPartner: { column: 'is_partner', kind: bool, tag: 16, default: true },
  website: { column: 'website', kind: text, optional: true, tag: 10 },
  socialTiktok: { column: 'social_tiktok', kind: text, optional: true, tag: 17 },
  facebook: { column: 'facebook', kind: text, optional: true, tag: 18 },
  instagram: { column: 'instagram', kind: text, optional: true, tag: 19 },
  /** The establishment's products in one event, when read from the event view. */
  products: {
    column: 'products',
    kind: records(ProductModel),
    optional: true,
    tag: 20,
    toRow: false,
  },
  /** The hex SHA-256 digest of the code's text, which proves a scan offline; the database's. */
  qrCodeHash: { column: 'qr_code_hash', kind: text, optional: true, tag: 21, toRow: false },
});

export type EstablishmentModelFields = RecordFields<typeof establishmentFields>;

const readRow = rowReader(establishmentFields);
const writeRow = rowWriter(establishmentFields);

/** A participating establishment (bar, restaurant, shop). */
export class EstablishmentModel extends recordClass(establishmentFields) {
  static fromJson(json: JsonMap): EstablishmentModel {
    return new EstablishmentModel(readRow(json));
  }

  /** The row for `establishments`; the products (and the code's digest, the database's) are never written. */
  toJson(): TablesInsert<'establishments'> & { id: number } {
    return writeRow(this);
  }
}

export const EstablishmentModelAdapter = storedRecordAdapter(establishmentFields, {
  typeId: 0,
  name: 'EstablishmentModel',
  type: EstablishmentModel,
});
