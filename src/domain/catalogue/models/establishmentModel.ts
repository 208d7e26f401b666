import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../../core/local_storage/binary';
import { StoredFields, writeStoredFields } from '../../../core/local_storage/storedFields';
import {
  type JsonMap,
  boolOr,
  optionalMapList,
  optionalReal,
  optionalString,
  requireBool,
  requireNumberAsInt,
  requireString,
  optionalInt,
} from '../../../core/utils/json';
import { ProductModel } from './productModel';
import type { TablesInsert } from '../../../core/supabase/database.types';

export interface EstablishmentModelFields {
  readonly id: number;
  /** Raised by the database on every change: a save names the one its form was opened with. */
  readonly version?: number;
  readonly name: string;
  readonly address?: string;
  /** WGS84 degrees. */
  readonly latitude?: number;
  readonly longitude?: number;
  /**
   * The text encoded in the establishment's QR code; "" where it is not to be
   * read (guests and visitors get only its digest).
   */
  readonly qrUuid: string;
  /** The hex SHA-256 digest of the code's text, which proves a scan offline. */
  readonly qrCodeHash?: string;
  readonly isActive: boolean;
  readonly googlePlaceId?: string;
  readonly description?: string;
  readonly phone?: string;
  /** Free opening-hours text. */
  readonly schedule?: string;
  readonly coverImage?: string;
  readonly ownerName?: string;
  readonly ownerPhone?: string;
  readonly ownerEmail?: string;
  /** Member of the association; true unless given. */
  readonly isPartner?: boolean;
  readonly website?: string;
  readonly socialTiktok?: string;
  readonly facebook?: string;
  readonly instagram?: string;
  /** The establishment's products in one event, when read from the event view. */
  readonly products?: readonly ProductModel[];
}

/** A participating establishment (bar, restaurant, shop). */
export class EstablishmentModel implements EstablishmentModelFields {
  readonly id: number;
  readonly version?: number;
  readonly name: string;
  readonly address?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly qrUuid: string;
  readonly qrCodeHash?: string;
  readonly isActive: boolean;
  readonly googlePlaceId?: string;
  readonly description?: string;
  readonly phone?: string;
  readonly schedule?: string;
  readonly coverImage?: string;
  readonly ownerName?: string;
  readonly ownerPhone?: string;
  readonly ownerEmail?: string;
  readonly isPartner: boolean;
  readonly website?: string;
  readonly socialTiktok?: string;
  readonly facebook?: string;
  readonly instagram?: string;
  readonly products?: readonly ProductModel[];

  constructor(fields: EstablishmentModelFields) {
    this.id = fields.id;
    this.version = fields.version;
    this.name = fields.name;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.qrUuid = fields.qrUuid;
    this.qrCodeHash = fields.qrCodeHash;
    this.isActive = fields.isActive;
    this.googlePlaceId = fields.googlePlaceId;
    this.description = fields.description;
    this.phone = fields.phone;
    this.schedule = fields.schedule;
    this.coverImage = fields.coverImage;
    this.ownerName = fields.ownerName;
    this.ownerPhone = fields.ownerPhone;
    this.ownerEmail = fields.ownerEmail;
    this.isPartner = fields.isPartner ?? true;
    this.website = fields.website;
    this.socialTiktok = fields.socialTiktok;
    this.facebook = fields.facebook;
    this.instagram = fields.instagram;
    this.products = fields.products;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): EstablishmentModel {
    return new EstablishmentModel({
      id: requireNumberAsInt(json, 'id'),
      version: optionalInt(json, 'version'),
      name: requireString(json, 'name'),
      address: optionalString(json, 'address'),
      latitude: optionalReal(json, 'gps_lat'),
      longitude: optionalReal(json, 'gps_lng'),
      qrUuid: optionalString(json, 'qr_uuid') ?? '',
      qrCodeHash: optionalString(json, 'qr_code_hash'),
      isActive: requireBool(json, 'is_active'),
      googlePlaceId: optionalString(json, 'google_place_id'),
      description: optionalString(json, 'description'),
      phone: optionalString(json, 'phone'),
      schedule: optionalString(json, 'schedule'),
      coverImage: optionalString(json, 'cover_image'),
      ownerName: optionalString(json, 'owner_name'),
      ownerPhone: optionalString(json, 'owner_phone'),
      ownerEmail: optionalString(json, 'owner_email'),
      isPartner: boolOr(json, 'is_partner', true),
      website: optionalString(json, 'website'),
      socialTiktok: optionalString(json, 'social_tiktok'),
      facebook: optionalString(json, 'facebook'),
      instagram: optionalString(json, 'instagram'),
      products: optionalMapList(json, 'products', ProductModel.fromJson),
    });
  }

  /** The row for `establishments`; the products (and the code's digest, the database's) are never written. */
  toJson(): TablesInsert<'establishments'> & { id: number } {
    return {
      id: this.id,
      name: this.name,
      address: this.address ?? null,
      gps_lat: this.latitude ?? null,
      gps_lng: this.longitude ?? null,
      qr_uuid: this.qrUuid,
      is_active: this.isActive,
      google_place_id: this.googlePlaceId ?? null,
      description: this.description ?? null,
      phone: this.phone ?? null,
      schedule: this.schedule ?? null,
      cover_image: this.coverImage ?? null,
      owner_name: this.ownerName ?? null,
      owner_phone: this.ownerPhone ?? null,
      owner_email: this.ownerEmail ?? null,
      is_partner: this.isPartner,
      website: this.website ?? null,
      social_tiktok: this.socialTiktok ?? null,
      facebook: this.facebook ?? null,
      instagram: this.instagram ?? null,
    };
  }
}

export const EstablishmentModelAdapter: TypeAdapter<EstablishmentModel> = {
  typeId: 0,

  matches: (value): value is EstablishmentModel => value instanceof EstablishmentModel,

  // Field 10 (website) is written after field 16 (isPartner); readers go by number.
  write(writer: BinaryWriter, e: EstablishmentModel): void {
    writeStoredFields(writer, [
      [0, e.id],
      [1, e.name],
      [2, e.address],
      [3, e.latitude],
      [4, e.longitude],
      [5, e.qrUuid],
      [6, e.isActive],
      [7, e.googlePlaceId],
      [8, e.description],
      [9, e.phone],
      [11, e.schedule],
      [12, e.coverImage],
      [13, e.ownerName],
      [14, e.ownerPhone],
      [15, e.ownerEmail],
      [16, e.isPartner],
      [10, e.website],
      [17, e.socialTiktok],
      [18, e.facebook],
      [19, e.instagram],
      [20, e.products],
      [21, e.qrCodeHash],
    ]);
  },

  read(reader: BinaryReader): EstablishmentModel {
    const f = StoredFields.read(reader, 'EstablishmentModel');
    return new EstablishmentModel({
      id: f.int(0),
      name: f.string(1),
      address: f.optionalString(2),
      latitude: f.optionalReal(3),
      longitude: f.optionalReal(4),
      qrUuid: f.optionalString(5) ?? '',
      qrCodeHash: f.optionalString(21),
      isActive: f.boolOr(6, true),
      googlePlaceId: f.optionalString(7),
      description: f.optionalString(8),
      phone: f.optionalString(9),
      schedule: f.optionalString(11),
      coverImage: f.optionalString(12),
      ownerName: f.optionalString(13),
      ownerPhone: f.optionalString(14),
      ownerEmail: f.optionalString(15),
      isPartner: f.boolOr(16, true),
      website: f.optionalString(10),
      socialTiktok: f.optionalString(17),
      facebook: f.optionalString(18),
      instagram: f.optionalString(19),
      products: f.optionalRecords(20, ProductModel),
    });
  },
};
