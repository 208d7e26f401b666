// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { haversine } from './osrm';

/**
 * Shared by all the tests below and set only in `beforeAll`, so its address can be read inside a
 * test but not while the tests are being declared.
 */
let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests can run beside a server that already
  // holds the default one. The real address is then known only from `backend.url`.
  backend = await startBackend({ port: 0 });
});
afterAll(async () => {
  // If the start failed there is nothing to close; `?.` keeps the teardown from adding a second
  // error to the first.
  await backend?.close();
});

interface Media {
  source_url: string;
  media_details: { sizes: Record<string, { source_url: string } | undefined> };
}
interface Post {
  title: { rendered: string };
  link: string;
  date: string;
  _embedded?: { 'wp:featuredmedia'?: Media[] };
}

const get = (path: string) => fetch(`${backend.url}/_dev${path}`);

describe('association site', () => {
  it('answers five posts with rendered titles, links, dates and embedded pictures', async () => {
    // The `t` parameter is not read by the posts endpoint; sending it checks that an extra
    // cache-busting parameter does no harm.
    const response = await get(`/site/wp-json/wp/v2/posts?per_page=5&_embed&t=${Date.now()}`);
    expect(response.status).toBe(200);
    const posts = (await response.json()) as Post[];
    expect(posts).toHaveLength(5);
    // At least one title must carry an HTML entity, so that clients showing titles are exercised
    // on decoding them.
    expect(posts.some((post) => /&#82\d\d;|&amp;/.test(post.title.rendered))).toBe(true);
    for (const post of posts) {
      expect(Number.isNaN(Date.parse(post.date))).toBe(false);
      // Follows each link back into the site pages, which ties the link format to the routes that
      // `sitePage` recognises.
      expect((await fetch(post.link)).status).toBe(200);
    }
    const media = posts.map((post) => post._embedded?.['wp:featuredmedia']?.[0]);
    // The five posts cover the three picture cases: one has no picture, three have the
    // medium_large size, and the remaining one has only the original, found below as `unsized`.
    expect(media.filter((item) => item === undefined)).toHaveLength(1);
    const sized = media.filter((item) => item?.media_details.sizes.medium_large);
    expect(sized.length).toBe(3);
    const unsized = media.find((item) => item && !item.media_details.sizes.medium_large);
    expect((await fetch(unsized!.source_url)).headers.get('content-type')).toBe('image/svg+xml');
    // This address carries `?w=768`, which the picture area ignores; the query must not stop it
    // from being served.
    expect((await fetch(sized[0]!.media_details.sizes.medium_large!.source_url)).status).toBe(200);
  });

  it.each(['/site/', '/site/eventos/', '/site/eventos', '/site/contact/'])(
    'serves the page %s',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
    },
  );
});

describe('routing', () => {
  it.each([
    ['foot', 1.4],
    ['driving', 8.3],
  ])('follows the streets between the two points by %s', async (profile, speed) => {
    // The points differ in both longitude and latitude, so the route has to turn corners and comes
    // out longer than the direct line checked below.
    const [from, to] = [
      [-4.8842, 36.5089],
      [-4.8809, 36.5112],
    ];
    const response = await get(
      `/osrm/route/v1/${profile}/${from.join(',')};${to.join(',')}?geometries=geojson&overview=full`,
    );
    const body = (await response.json()) as {
      code: string;
      routes: {
        geometry: { type: string; coordinates: number[][] };
        distance: number;
        duration: number;
      }[];
    };
    expect(body.code).toBe('Ok');
    const [route] = body.routes;
    const line = route.geometry.coordinates;
    expect(route.geometry.type).toBe('LineString');
    expect(line[0]).toEqual(from);
    expect(line.at(-1)).toEqual(to);
    // Four points would be the bare corners. With steps of at most about 40 m, the legs of roughly
    // 147, 256 and 147 m take 4, 7 and 4 steps, which makes 16 points with the start.
    expect(line.length).toBeGreaterThan(4);
    expect(route.distance).toBeGreaterThan(
      haversine(from as [number, number], to as [number, number]),
    );
    // With 0 digits the tolerance is half a second, enough for distance and duration each being
    // rounded to a tenth.
    expect(route.duration).toBeCloseTo(route.distance / speed, 0);
  });

  // One case for each later check: a point that is not numeric, a single point instead of two, and
  // a profile without a speed.
  it.each([
    '/osrm/route/v1/foot/abc;1,2',
    '/osrm/route/v1/foot/-4.88,36.5',
    '/osrm/route/v1/plane/1,2;3,4',
  ])('refuses %s', async (path) => {
    const response = await get(`${path}?geometries=geojson&overview=full`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).not.toBe('Ok');
  });
});

describe('geocoding', () => {
  // The first two queries contain the whole stored address once accents, case and punctuation are
  // dropped. The third lacks the house number, so it is found only through the street part before
  // the first comma.
  it.each([
    [
      'Plaza de la Constitución, 3, Solmarina, Málaga, España',
      'Plaza de la Constitución, 3',
      '36.5104',
      '-4.8829',
    ],
    [
      'PLAZA DE LA CONSTITUCION 3, Solmarina, Malaga, Espana',
      'Plaza de la Constitución, 3',
      '36.5104',
      '-4.8829',
    ],
    ['calle del mar, Solmarina', 'Calle del Mar, 7', '36.5112', '-4.8809'],
  ])('finds %s', async (q, address, lat, lon) => {
    const response = await get(`/nominatim/search?q=${encodeURIComponent(q)}&format=json&limit=1`);
    const [place, ...more] = (await response.json()) as { display_name: string }[];
    // The request asks for `limit=1`, so nothing may follow the best match.
    expect(more).toEqual([]);
    expect(place).toMatchObject({ lat, lon });
    expect(place.display_name).toContain(address);
  });

  it('answers an empty list for an unknown address', async () => {
    // The "&" has to be encoded, or it would end the `q` parameter and the search would see a
    // shorter address.
    const response = await get(
      `/nominatim/search?q=${encodeURIComponent('Calle Inventada 99 & Co, Solmarina')}&format=json&limit=1`,
    );
    expect(await response.json()).toEqual([]);
  });
});

describe('pictures and tiles', () => {
  it("points the demo data's pictures at this server, whatever its port", async () => {
    const pictures = await backend.db.asOwner(async (sql) =>
      (
        await sql.query<{ url: string }>(
          `select bg_image_url as url from public.events union all select cover_image from public.establishments
           union all select logo_url from public.sponsors`,
        )
      ).rows.map((row) => row.url),
    );
    // `?.` lets rows without a picture pass; addresses elsewhere are left out of the comparison.
    const standIns = pictures.filter((url) => url?.includes('/_dev/picture/'));
    // Guards the next check, which an empty list would satisfy without proving anything.
    expect(standIns.length).toBeGreaterThan(10);
    expect(standIns.filter((url) => !url.startsWith(`${backend.url}/_dev/picture/`))).toEqual([]);
    expect((await fetch(standIns[0])).headers.get('content-type')).toContain('image/svg+xml');
  });

  it('draws a 256×256 PNG tile that caches well', async () => {
    const response = await get('/tiles/15/15940/12970.png');
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toContain('max-age');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The signature takes 8 bytes and the chunk's length and type 8 more, so the width stands at
    // byte 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // The header chunk ends at byte 33 (8 + 4 + 4 + 13 + 4). There the length of the image data is
    // stored, followed by four type bytes, so the data starts at 41. This relies on the data chunk
    // coming straight after the header.
    const data = png.subarray(41, 41 + png.readUInt32BE(33));
    // Each row is one filter byte and 256 pixels of three bytes, 769 bytes, or 196864 for the
    // tile.
    expect(inflateSync(data).length).toBe(256 * (256 * 3 + 1));
  });

  // In turn: a column beyond the four of zoom 2, a wrong extension, and a zoom that is not a
  // number.
  it.each(['/tiles/2/4/0.png', '/tiles/1/0/0.jpg', '/tiles/x/0/0.png'])(
    'has no tile %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it.each([
    ['/picture/product/tapa-de-atun.svg', 'Tapa de atun'],
    ['/placeholder/600x400/003366/ffffff?text=Vive+Solmarina', 'Vive Solmarina'],
    ['/placeholder/300x200?text=%3Cscript%3E', '&lt;script&gt;'],
    ['/stock/plaza.jpg', '<svg'],
  ])('draws %s, the same for good', async (path, text) => {
    const response = await get(path);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await response.text()).toContain(text);
  });

  // The second slug differs in caption as well as in hashed hue, so the texts differ even if two
  // hues should coincide.
  it('gives the same slug the same picture and another slug another', async () => {
    const [a, b, c] = await Promise.all(
      [
        '/picture/event/ruta-de-la-tapa.svg',
        '/picture/event/ruta-de-la-tapa.svg',
        '/picture/event/ruta-del-coctel.svg',
      ].map(async (path) => (await get(path)).text()),
    );
    expect(a).toBe(b);
    expect(a).not.toBe(c);
  });
});
