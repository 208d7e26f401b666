import type { GeoPoint } from '../../../core/utils/geodesy';
import { formatDecimal, parseCoordinate } from '../../../core/utils/numberText';
import { EstablishmentModel } from '../../../domain/catalogue';

/** The establishments whose name or owner's name, lower-cased, holds the (lower-case) search text. */
export function filterEstablishments(
  establishments: readonly EstablishmentModel[],
  query: string,
): EstablishmentModel[] {
  if (query === '') return [...establishments];
  return establishments.filter(
    (e) =>
      e.name.toLowerCase().includes(query) || (e.ownerName?.toLowerCase().includes(query) ?? false),
  );
}

/** The line under a card's name: the owner, else the address, else "Sin datos". */
export function establishmentSubtitle(establishment: EstablishmentModel): string {
  return establishment.ownerName ?? establishment.address ?? 'Sin datos';
}

/** A picture address that caches fetch anew: "?t=" and the moment in milliseconds. */
export function freshPictureUrl(url: string, nowMs: number): string {
  return `${url}?t=${Math.trunc(nowMs)}`;
}

/** Why an establishment could not be deleted, in the words staff read. */
export function deleteFailureMessage(name: string, error: unknown): string | undefined {
  // The back end refuses to delete an establishment its products still point to.
  if ((error as { code?: unknown } | null)?.code === '23503')
    return `⚠️ No se puede borrar "${name}": todavía tiene productos en algún evento. Borra antes sus participaciones.`;
  return undefined;
}

/** The texts of the establishment form. */
export interface EstablishmentFormValues {
  readonly name: string;
  readonly address: string;
  readonly description: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly website: string;
  readonly schedule: string;
  readonly coverUrl: string;
  readonly latitude: string;
  readonly longitude: string;
  /** Not on the form: kept as read and saved with it. */
  readonly partnerFlag: boolean;
  readonly activeFlag: boolean;
}

/** The form as it opens: empty, or filled from the establishment being edited. */
export function initialEstablishmentForm(
  toEdit: EstablishmentModel | undefined,
): EstablishmentFormValues {
  const coordinate = (value: number | undefined) =>
    value === undefined ? '' : formatDecimal(value);
  return {
    name: toEdit?.name ?? '',
    address: toEdit?.address ?? '',
    description: toEdit?.description ?? '',
    ownerName: toEdit?.ownerName ?? '',
    phone: toEdit?.phone ?? '',
    website: toEdit?.website ?? '',
    schedule: toEdit?.schedule ?? '',
    coverUrl: toEdit?.coverImage ?? '',
    latitude: coordinate(toEdit?.latitude),
    longitude: coordinate(toEdit?.longitude),
    partnerFlag: toEdit?.isPartner ?? true,
    activeFlag: toEdit?.isActive ?? true,
  };
}

/**
 * The record the form saves. Texts go as typed (an empty field as ""), the
 * coordinates as read (a decimal comma counts as a point; none when empty or
 * unreadable). An edited establishment keeps its QR identifier and the fields
 * the form does not hold; a new one gets a fresh identifier.
 */
export function establishmentFromForm(
  values: EstablishmentFormValues,
  cover: string | undefined,
  toEdit: EstablishmentModel | undefined,
  newUuid: () => string,
): EstablishmentModel {
  return new EstablishmentModel({
    id: toEdit?.id ?? 0,
    name: values.name,
    address: values.address,
    latitude: parseCoordinate(values.latitude),
    longitude: parseCoordinate(values.longitude),
    qrUuid: toEdit && toEdit.qrUuid !== '' ? toEdit.qrUuid : newUuid(),
    isActive: values.activeFlag,
    description: values.description,
    phone: values.phone,
    website: values.website,
    schedule: values.schedule,
    coverImage: cover,
    ownerName: values.ownerName,
    isPartner: values.partnerFlag,
    ownerPhone: toEdit?.ownerPhone,
    ownerEmail: toEdit?.ownerEmail,
    facebook: toEdit?.facebook,
    instagram: toEdit?.instagram,
    socialTiktok: toEdit?.socialTiktok,
    googlePlaceId: toEdit?.googlePlaceId,
  });
}

/** Where the map preview opens: the typed point when a latitude is typed, else the town centre. */
export function previewCentre(latitude: string, longitude: string, town: GeoPoint): GeoPoint {
  if (latitude === '') return town;
  return {
    latitude: parseCoordinate(latitude) ?? town.latitude,
    longitude: parseCoordinate(longitude) ?? town.longitude,
  };
}

const twoDecimals = (x: number) => Math.round(x * 100) / 100;

/** The pin of the typed point, while both texts hold something; the town centre stands in for an unreadable one. */
export function previewPin(
  latitude: string,
  longitude: string,
  town: GeoPoint,
): GeoPoint | undefined {
  if (latitude === '' || longitude === '') return undefined;
  return {
    latitude: parseCoordinate(latitude) ?? twoDecimals(town.latitude),
    longitude: parseCoordinate(longitude) ?? twoDecimals(town.longitude),
  };
}

/** A tapped point as the two coordinate texts: exactly six decimals each. */
export function tappedCoordinates(point: GeoPoint): [string, string] {
  return [point.latitude.toFixed(6), point.longitude.toFixed(6)];
}

/** The hints of the coordinate fields: the town's latitude cut to one decimal, its longitude rounded to one. */
export function coordinateHints(town: GeoPoint): [string, string] {
  const cut = Math.trunc(town.latitude * 10) / 10;
  return [`${cut.toFixed(1)}...`, `${town.longitude.toFixed(1)}...`];
}
