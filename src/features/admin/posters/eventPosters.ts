import { saveUserFile } from '../../../core/platform/files';
import { supabase } from '../../../core/supabase/supabaseClient';
import { plainFileName } from '../../../core/utils/qrFileName';
import type { EventModel } from '../../../domain/catalogue';
import type { PosterEstablishment } from './qrPosters';

/** No establishment takes part in the event: there is no poster to make. */
export class NoPostersError extends Error {
  override readonly name = 'NoPostersError';
  constructor() {
    super('Este evento no tiene establecimientos: no hay carteles QR que imprimir.');
  }
}

/** The establishments with a product in the event, by name, with their codes (read by staff only). */
async function posterEstablishments(eventId: number): Promise<PosterEstablishment[]> {
  const client = supabase();
  const [{ data: products }, { data: establishments }] = await Promise.all([
    client.from('event_products').select('establishment_id').eq('event_id', eventId).throwOnError(),
    client.rpc('admin_establishments').throwOnError(),
  ]);
  const taking = new Set(products.map((product) => product.establishment_id));
  return establishments
    .filter((establishment) => taking.has(establishment.id))
    .sort((a, b) => a.name.localeCompare(b.name, 'es') || a.id - b.id)
    .map((establishment) => ({
      name: establishment.name,
      address: establishment.address ?? undefined,
      qrCode: establishment.qr_uuid,
    }));
}

/** The side of a logo drawn without a size of its own. */
const LOGO_FALLBACK_SIZE = 512;

const isPngOrJpeg = (bytes: Uint8Array) =>
  (bytes[0] === 0x89 && bytes[1] === 0x50) || (bytes[0] === 0xff && bytes[1] === 0xd8);

/** The logo's bytes as PNG or JPEG (another picture format is drawn anew as PNG); none when it cannot be had. */
async function logoBytes(url: string | undefined): Promise<Uint8Array | undefined> {
  if (!url) return undefined;
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (isPngOrJpeg(bytes)) return bytes;
    // Another format (a vector logo, WebP): drawn by the browser and taken as PNG.
    const objectUrl = URL.createObjectURL(blob);
    const picture = new Image();
    try {
      picture.src = objectUrl;
      await picture.decode();
    } finally {
      URL.revokeObjectURL(objectUrl);
    }
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth || LOGO_FALLBACK_SIZE;
    canvas.height = picture.naturalHeight || LOGO_FALLBACK_SIZE;
    canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return png ? new Uint8Array(await png.arrayBuffer()) : undefined;
  } catch {
    // The posters go without the logo rather than not at all.
    return undefined;
  }
}

/**
 * Makes the QR posters of every establishment of the event as one PDF and
 * saves it; answers where it went on the phone ("" in the browser). The PDF
 * library is fetched here, on first use.
 */
export async function saveEventPosters(
  event: Pick<EventModel, 'id' | 'name' | 'themeColorHex' | 'logoUrl'>,
): Promise<string> {
  const [establishments, logo, { buildQrPosters }] = await Promise.all([
    posterEstablishments(event.id),
    logoBytes(event.logoUrl),
    import('./qrPosters'),
  ]);
  if (establishments.length === 0) throw new NoPostersError();
  const pdf = await buildQrPosters(
    { name: event.name, colorHex: event.themeColorHex, logo },
    establishments,
  );
  const name = plainFileName(event.name) || `evento_${event.id}`;
  return saveUserFile(
    `carteles_qr_${name}.pdf`,
    new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }),
  );
}
