import type { Database } from '../context';

interface Place {
  name: string;
  address: string;
  gps_lat: number;
  gps_lng: number;
}

/** Lower case without accents, punctuation as single spaces: "Plaza de la Constitución, 3" → "plaza de la constitucion 3". */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

async function places(db: Database): Promise<Place[]> {
  try {
    const { rows } = await db.asOwner((sql) =>
      sql.query<Place>(
        `select name, address, gps_lat::float8 as gps_lat, gps_lng::float8 as gps_lng from public.establishments
         where address is not null and gps_lat is not null and gps_lng is not null order by id`,
      ),
    );
    return rows;
  } catch (error) {
    if ((error as { code?: string }).code === '42P01') return []; // no establishments table yet
    throw error;
  }
}

/**
 * Looks an address up among the establishments' addresses, ignoring case and
 * accents: "Calle Real 12, Solmarina, Málaga, España" finds "Calle Real, 12".
 */
export async function searchAddress(
  db: Database,
  query: string,
  limit: number,
): Promise<unknown[]> {
  const whole = searchKey(query);
  const street = searchKey(query.split(',')[0] ?? '');
  if (!whole) return [];
  // The whole address within the query ranks before a street-name match.
  const score = (address: string) =>
    address === ''
      ? 0
      : whole.includes(address)
        ? 2
        : street.length >= 3 && address.includes(street)
          ? 1
          : 0;
  const found = (await places(db))
    .map((place) => ({ place, score: score(searchKey(place.address)) }))
    .filter(({ score }) => score > 0)
    .sort((a, b) => b.score - a.score)
    .map(({ place }) => place);
  return found.slice(0, limit).map((place, index) => ({
    place_id: 100000 + index,
    licence: 'Datos de demostración del servidor local',
    osm_type: 'node',
    lat: String(place.gps_lat),
    lon: String(place.gps_lng),
    class: 'place',
    type: 'house',
    importance: 0.5,
    display_name: `${place.address}, Solmarina, Málaga, Andalucía, España`,
    name: place.name,
  }));
}
